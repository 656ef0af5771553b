import type { Page } from '@playwright/test';

/**
 * Compares two screenshots coarsely, as a customer sees them: the mean colour of each block of
 * `block` by `block` device pixels against the same block of the other, each channel within
 * `tolerance`. Chromium does not place text exactly alike on every load, so this catches what a
 * customer would notice (a missing banner, another background, a field out of place), not glyph
 * edges. Returns the number of differing blocks, their box in device pixels and the worst channel.
 */
export async function differingBlocks(page: Page, a: Buffer, b: Buffer, tolerance = 96, block = 8) {
  return page.evaluate(
    async ([x, y, tol, n]) => {
      const load = async (png: string) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + png;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height);
      };
      const [A, B] = [await load(x), await load(y)];
      if (A.width !== B.width || A.height !== B.height) return { count: -1, box: 'sizes differ', worst: 255 };
      let count = 0;
      let worst = 0;
      const box = [Infinity, Infinity, -1, -1];
      for (let by = 0; by + n <= A.height; by += n) {
        for (let bx = 0; bx + n <= A.width; bx += n) {
          let d = 0;
          for (let k = 0; k < 3; k++) {
            let sa = 0;
            let sb = 0;
            for (let yy = by; yy < by + n; yy++) {
              for (let xx = bx; xx < bx + n; xx++) {
                const i = (yy * A.width + xx) * 4 + k;
                sa += A.data[i]!;
                sb += B.data[i]!;
              }
            }
            d = Math.max(d, Math.abs(sa - sb) / (n * n));
          }
          worst = Math.max(worst, d);
          if (d > tol) {
            count++;
            box[0] = Math.min(box[0]!, bx);
            box[1] = Math.min(box[1]!, by);
            box[2] = Math.max(box[2]!, bx + n);
            box[3] = Math.max(box[3]!, by + n);
          }
        }
      }
      return { count, box: count ? box.join(',') : '', worst: Math.round(worst) };
    },
    [a.toString('base64'), b.toString('base64'), tolerance, block] as const,
  );
}
