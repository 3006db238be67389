/**
 * Ships the typefaces' licence texts with the built client: the faces are distributed in the
 * build (their subsets beside the scripts), and their licence asks to travel with them. Each
 * package's LICENSE becomes `fonts/<package>-LICENSE.txt` in the build.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

/** The font packages the pages import (src/engine/render/web-fonts.ts). */
export const FONT_PACKAGES = [
  "@fontsource-variable/fredoka",
  "@fontsource-variable/noto-sans-sc",
  "@fontsource-variable/noto-sans-tc",
  "@fontsource-variable/noto-sans-jp",
  "@fontsource-variable/noto-sans-kr",
] as const;

/** Where a package's licence lands in the build. */
export function licenceFileName(pkg: string): string {
  return `fonts/${pkg.replace(/^@/, "").replace(/\//g, "-")}-LICENSE.txt`;
}

export function fontLicences(root: string = process.cwd()): Plugin {
  const require = createRequire(`${root}/package.json`);
  return {
    name: "quillabop-font-licences",
    apply: "build",
    generateBundle() {
      for (const pkg of FONT_PACKAGES) {
        const licence = readFileSync(require.resolve(`${pkg}/LICENSE`), "utf8");
        this.emitFile({ type: "asset", fileName: licenceFileName(pkg), source: licence });
      }
    },
  };
}
