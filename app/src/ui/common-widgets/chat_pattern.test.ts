// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHAT_PATTERN_PICTURE, chatPatternBackground } from './chat_pattern';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('the chat pattern', () => {
  it('is a picture the app ships, a PNG tile about a phone wide', async () => {
    expect(chatPatternBackground.backgroundImage).toContain(CHAT_PATTERN_PICTURE);
    const png = await readFile(join(import.meta.dirname, '..', '..', '..', 'public', CHAT_PATTERN_PICTURE));
    expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(200);
    expect(width).toBeLessThanOrEqual(500);
  });
});
