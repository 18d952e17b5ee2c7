/**
 * Whether the map asks for its tiles. With the network cut every tile the
 * view needs fails, and each failure is a request and a console error (a
 * pan asks for dozens): once the tiles are known to be out of reach the map
 * stops asking, says so once in words, and keeps its markers; when the
 * browser is back on line the tiles are asked for again.
 *
 * Out of reach: the browser says it is off line, or several tiles fail in a
 * row with none arriving between them (on line in name only, as on a
 * network with no way out). A tile failing now and then is only that tile:
 * it is drawn blank, as before.
 */
import { ChangeNotifier } from '../../../platform/ui';

export const MAP_OFFLINE_NOTICE = 'The map needs the network to show its streets. Your customers are still marked on it.';

/** Tiles that fail in a row, none arriving, before they count as out of reach. */
export const FAILED_TILES_IN_A_ROW = 4;

export class TileReach extends ChangeNotifier {
  /** Whether the tile layer is on the map. */
  tilesShown: boolean;
  private failedInARow = 0;

  constructor(private readonly onLine: () => boolean | undefined) {
    super();
    this.tilesShown = onLine() !== false;
  }

  /** The words shown while the tiles are out of reach; null while they are asked for. */
  get notice(): string | null {
    return this.tilesShown ? null : MAP_OFFLINE_NOTICE;
  }

  tileLoaded(): void {
    this.failedInARow = 0;
  }

  tileFailed(): void {
    if (!this.tilesShown) return;
    this.failedInARow++;
    if (this.onLine() === false || this.failedInARow >= FAILED_TILES_IN_A_ROW) this.stop();
  }

  /** The browser is back on line: the tiles are asked for again. */
  wentOnline(): void {
    if (this.tilesShown) return;
    this.tilesShown = true;
    this.failedInARow = 0;
    this.notifyListeners();
  }

  /** The browser went off line: nothing more is asked for. */
  wentOffline(): void {
    this.stop();
  }

  private stop(): void {
    if (!this.tilesShown) return;
    this.tilesShown = false;
    this.notifyListeners();
  }
}
