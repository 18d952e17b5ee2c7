import { describe, expect, it } from 'vitest';
import { compressedSize, type ImageCompressOptions } from './types';

describe('compressedSize', () => {
  it.each<[number, number, ImageCompressOptions, [number, number]]>([
    // Covering 2300 x 1500: down only as far as both bounds are still covered.
    [4600, 3000, { quality: 50, minWidth: 2300, minHeight: 1500 }, [2300, 1500]],
    [4600, 2000, { quality: 50, minWidth: 2300, minHeight: 1500 }, [3450, 1500]],
    [3000, 4000, { quality: 50, minWidth: 2300, minHeight: 1500 }, [2300, 3067]],
    [1000, 800, { quality: 50, minWidth: 2300, minHeight: 1500 }, [1000, 800]],
    // Fitting inside 480 x 640, aspect kept.
    [3000, 4000, { quality: 50, maxWidth: 480, maxHeight: 640 }, [480, 640]],
    [4000, 3000, { quality: 50, maxWidth: 480, maxHeight: 640 }, [480, 360]],
    [300, 200, { quality: 50, maxWidth: 480, maxHeight: 640 }, [300, 200]],
    // No bounds: its own size.
    [1234, 567, { quality: 90 }, [1234, 567]],
  ])('%i x %i with %j is drawn at %j', (w, h, options, [ew, eh]) => {
    expect(compressedSize(w, h, options)).toEqual({ width: ew, height: eh });
  });
});
