export type Orientation = 'portrait' | 'landscape';

export interface LayoutConstraints {
  maxWidth: number;
  maxHeight: number;
}

/**
 * App-wide layout metrics, recomputed on every layout pass of the shell.
 * `screenWidth` is always the side that is horizontal in portrait.
 */
export class SizeConfig {
  static screenWidth = 0;
  static screenHeight = 0;
  static widthMultiplier = 0;
  static heightMultiplier = 0;
  static isMobile = false;
  static isTablet = false;

  static init(constraints: LayoutConstraints, orientation: Orientation): void {
    if (orientation === 'portrait') {
      SizeConfig.screenWidth = constraints.maxWidth;
      SizeConfig.screenHeight = constraints.maxHeight;
    } else {
      SizeConfig.screenWidth = constraints.maxHeight;
      SizeConfig.screenHeight = constraints.maxWidth;
    }
    SizeConfig.widthMultiplier = SizeConfig.screenWidth / 100;
    SizeConfig.heightMultiplier = SizeConfig.screenHeight / 100;
    // Comparisons with NaN are false, so a width that is not a number makes both false.
    SizeConfig.isMobile = SizeConfig.screenWidth < 600;
    SizeConfig.isTablet = SizeConfig.screenWidth > 600;
  }
}
