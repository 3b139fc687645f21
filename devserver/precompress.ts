import { readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants } from "node:zlib";

const compress = promisify(brotliCompress);

/**
 * What a static host compresses ahead: the scripts, styles and vector images.
 * The page is left to the on-the-fly compression, since the server gives it
 * headers of its own by its name.
 */
const compressible = /\.(js|css|svg)$/;

/**
 * Writes a Brotli copy ("name.br") beside each of the built app's text files,
 * at the highest quality, once, as a static host or CDN compresses them
 * ahead of serving. The server then sends those copies (see `preCompressed`
 * in app.ts) instead of compressing every answer on the fly at the speed
 * setting, which leaves the scripts a sixth larger. Each copy is written
 * under another name first, so a request meanwhile never gets half of one.
 */
export async function precompressApp(appDir: string): Promise<void> {
  const files = readdirSync(appDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && compressible.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const packed = await compress(readFileSync(file), {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      });
      writeFileSync(`${file}.br.partial`, packed);
      renameSync(`${file}.br.partial`, `${file}.br`);
    }),
  );
}
