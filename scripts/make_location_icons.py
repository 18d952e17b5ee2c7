"""Draws the map marker and tag-row pictures of the geo-tagging screens as small PNG files (no image library needed)."""
import math, struct, zlib, os

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'icons', 'location')

def png(path, w, h, px):
    raw = b''.join(b'\x00' + b''.join(bytes(px(x, y)) for x in range(w)) for y in range(h))
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def pin(fill, border, symbol_colour, symbol):
    W, H = 64, 84
    cx, cy, r = 32, 30, 28
    def inside_pin(x, y):
        if (x - cx) ** 2 + (y - cy) ** 2 <= r * r: return True
        # The tail: a triangle from the lower half of the circle down to the tip.
        if cy <= y <= H - 2:
            half = r * (1 - (y - cy) / (H - 2 - cy))
            return abs(x - cx) <= half * 0.85
        return False
    def inside_symbol(x, y):
        dx, dy = x - cx, y - cy
        if symbol == 'cross':
            return (abs(dx) <= 4 and abs(dy) <= 14) or (abs(dy) <= 4 and abs(dx) <= 14)
        if symbol == 'capsule':
            return abs(dx) <= 14 and abs(dy) <= 6 or (abs(dx) <= 6 and abs(dy) <= 14)
        return abs(dx) <= 12 and abs(dy) <= 10 and not (abs(dx) <= 8 and -10 <= dy <= -4)
    def px(x, y):
        if not inside_pin(x, y): return (0, 0, 0, 0)
        edge = not all(inside_pin(x + a, y + b) for a, b in ((3, 0), (-3, 0), (0, 3), (0, -3)))
        if edge: return border + (255,)
        if inside_symbol(x, y): return symbol_colour + (255,)
        return fill + (255,)
    return W, H, px

ORANGE, WHITE, DARK = (245, 124, 0), (255, 255, 255), (66, 66, 66)
DOCTOR, CHEMIST, STOCKIST = (211, 47, 47), (46, 125, 50), (21, 101, 192)
icons = {
    'map_doctor_orange.png': pin(ORANGE, DARK, WHITE, 'cross'),
    'map_doctor_white.png': pin(WHITE, DARK, DOCTOR, 'cross'),
    'map_chemist_orange.png': pin(ORANGE, DARK, WHITE, 'capsule'),
    'map_chemist_white.png': pin(WHITE, DARK, CHEMIST, 'capsule'),
    'map_stockist_white.png': pin(WHITE, DARK, STOCKIST, 'box'),
}
for name, (w, h, px) in icons.items():
    png(os.path.join(OUT, name), w, h, px)

def target(x, y):
    d = math.hypot(x - 24, y - 24)
    if 18 <= d <= 22 or 8 <= d <= 11 or d <= 3: return (129, 49, 91, 255)
    if (abs(x - 24) <= 1 and (y < 8 or y > 40)) or (abs(y - 24) <= 1 and (x < 8 or x > 40)): return (129, 49, 91, 255)
    return (0, 0, 0, 0)
png(os.path.join(OUT, 'targetLocation.png'), 48, 48, target)

def synced(x, y):
    d = math.hypot(x - 24, y - 24)
    if d > 22: return (0, 0, 0, 0)
    # A tick on a green disc.
    on_tick = abs((y - 30) + (x - 20)) <= 3 and 12 <= x <= 20 or abs((y - 30) - (x - 20) * 1.2) <= 3.5 and 20 <= x <= 34
    return (255, 255, 255, 255) if on_tick else (56, 142, 60, 255)
png(os.path.join(OUT, 'locationsynced.png'), 48, 48, synced)
