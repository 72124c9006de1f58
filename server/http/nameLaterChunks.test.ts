/*
 * Pins the exact HTML that `nameLaterChunksInHtml` gives for a list of build files: `page` makes
 * the input, `meta` the tags expected in it.
 */
import { nameLaterChunksInHtml } from './nameLaterChunks';

const DIR = '/_expo/static/js/web/';
const page = (scripts: string[]) => `<body><div id="root"></div>${scripts.map((s) => `<script src="${DIR}${s}" defer></script>`).join('')}</body>`;
const meta = (file: string) => `<meta name="later-chunk" content="${DIR}${file}">`;

describe('the later chunks named in index.html', () => {
  // In the first row two of the six files become meta tags, where the `__common` script stood; the
  // `.map` file and `chatAndMapScenes` match no pattern. The second row has a later chunk but
  // stays unchanged.
  it.each<[string, string[], string[], string]>([
    [
      'the shared chunk and the later scenes are named, the runtime and the entry still load',
      ['__expo-metro-runtime-aa.js', '__common-bb.js', 'index-cc.js'],
      ['__expo-metro-runtime-aa.js', '__common-bb.js', 'index-cc.js', 'laterScenes-dd.js', 'chatAndMapScenes-ee.js', 'laterScenes-dd.js.map'],
      `<body><div id="root"></div><script src="${DIR}__expo-metro-runtime-aa.js" defer></script>${meta('__common-bb.js')}${meta('laterScenes-dd.js')}<script src="${DIR}index-cc.js" defer></script></body>`,
    ],
    ['a build without a shared chunk is left as it is', ['index-cc.js'], ['index-cc.js', 'laterScenes-dd.js'], page(['index-cc.js'])],
  ])('%s', (_, scripts, files, expected) => {
    expect(nameLaterChunksInHtml(page(scripts), files)).toBe(expected);
  });
});
