/**
 * The platform services of the call report day (clock, location, geocoder,
 * the landing page, the sync endpoint, the device and app), as the app
 * gives them; tests give their own.
 */
import { AppInfo } from '../../../../platform/app_info/app_info';
import { reverseGeocode, type PositionFix } from '../../../../platform/location';
import { DeviceTypeManager } from '../../../../platform/ui';
import { APIService, type JsonObject } from '../../../../services/services/api_service';
import { GeoLocatorService } from '../../../../services/services/maps/geoLocator_service';
import { LandingPageRepository } from '../../../../repositories/repository/landing_page_repository';

/** The platform services the day uses; tests give their own. */
export interface FileDcrServices {
  now(): Date;
  /** "" when location may be used, else the refusal text (asks the user at most once). */
  checkAndRequestLocation(): Promise<string>;
  /** A fix within the time limit, or null (time-out, failure, no permission). */
  currentPosition(timeLimitMs: number): Promise<PositionFix | null>;
  /** The one-line address of a place; "" when none is found. */
  reverseGeocode(latitude: number, longitude: number): Promise<string>;
  /** Whether the landing page's file is there (the landing origin is woken only when one may be). */
  landingPageExists(): Promise<boolean>;
  /** POST of a prepared body to the sync endpoint (throws the API client's failure text). */
  postBody(url: string, body: string): Promise<JsonObject>;
  platform(): string;
  osVersion(): Promise<string>;
  appVersion(): Promise<string>;
  isPhone(): boolean;
}

export const appFileDcrServices: FileDcrServices = {
  now: () => new Date(),
  checkAndRequestLocation: () => new GeoLocatorService().checkAndRequestLocation(),
  currentPosition: (timeLimitMs) => GeoLocatorService.getCurrentLocation(0, { timeLimitMs }),
  reverseGeocode: (lat, lng) => reverseGeocode(lat, lng),
  landingPageExists: () => LandingPageRepository.landingPageExists(),
  postBody: (url, body) => APIService.postEndpointDataWithBody(url, body),
  platform: () => AppInfo.platform(),
  osVersion: () => AppInfo.osVersion(),
  appVersion: () => AppInfo.appVersion(),
  isPhone: () => DeviceTypeManager.instance.getDeviceType(),
};
