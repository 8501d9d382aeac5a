// Regenerates the two agreement documents under app/public/assets/pdf from the HTML in ./pdf.
// Run: node app/tools/make_pdfs.mjs   (needs a local Chromium; CHROMIUM_PATH overrides the lookup)
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withPage } from './chromium.mjs';
import { normalizeTextMaps } from './pdf_text_map.mjs';

const SOURCES = fileURLToPath(new URL('./pdf/', import.meta.url));
const TARGET = fileURLToPath(new URL('../public/assets/pdf/', import.meta.url));
const DOCUMENTS = ['user_agreement', 'privacy_agreement'];

/**
 * Chromium renders this template apart from the page, out of reach of the page's stylesheets, so
 * its styles are inline. It fills the two spans by their class names.
 */
const FOOTER =
  '<div style="width:100%;text-align:center;font-size:8pt;color:#888;' +
  "font-family:'Noto Sans CJK SC',sans-serif\">" +
  '第 <span class="pageNumber"></span> 页 / 共 <span class="totalPages"></span> 页</div>';

async function print(page, name) {
  await page.goto(pathToFileURL(`${SOURCES}${name}.html`).href);
  // Printing before the web fonts have loaded could set the text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  const pdf = await page.pdf({
    preferCSSPageSize: true,
    printBackground: true,
    displayHeaderFooter: true,
    headerTemplate: '<span></span>',
    footerTemplate: FOOTER,
    tagged: true,
    outline: true,
  });
  const file = `${TARGET}${name}.pdf`;
  // The text maps are rewritten before the file is written, so the size logged below is that of
  // the finished document.
  await writeFile(file, normalizeTextMaps(pdf));
  const { size } = await stat(file);
  console.log(`assets/pdf/${name}.pdf  ${(size / 1024).toFixed(0)} KB`);
}

await mkdir(TARGET, { recursive: true });
await withPage(async (page) => {
  // Both documents share one page and each goto replaces its content, so the prints must run one
  // after another.
  for (const name of DOCUMENTS) await print(page, name);
});
