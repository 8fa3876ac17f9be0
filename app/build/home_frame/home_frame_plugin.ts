import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import {
  CODE_AHEAD_FILES_ID,
  type CodeAheadFiles,
} from '../../src/core/code_ahead/code_ahead_files.ts';
import type { PlainTextProperty } from '../../src/l10n/app_localizations';
import { homeFrameMarkup } from './frame_markup.ts';
import { type FrameScriptSettings, showHomeFrame } from './frame_script.ts';

/** Where the service finds the hashes of the page's own inline scripts, for its content policy. */
const PAGE_SCRIPT_HASHES_FILE = 'page_script_hashes.json';

// Letters beyond Latin-1 that the Latin Extended faces draw (Akan's ɛ and ɔ among them).
const extendedLatin = /[\u0100-\u02ff]/;

const standInsCss = readFileSync(join(import.meta.dirname, 'frame_stand_ins.css'), 'utf8');

const FIRST_CHUNK = '/src/main.tsx';
const HOME_SCREEN = '/src/features/home/home_screen.tsx';
// What showing a short message loads beyond the screen that shows it.
const MESSAGE_CODE = '/@ionic/core/components/ion-toast.js';

/** The app's languages, each with its table of texts. */
const frameLanguages = ['en', 'tw', 'fat'];

interface LanguageTable {
  readonly core: Readonly<Record<string, string>>;
  readonly supplementary: Readonly<Record<string, string>>;
}

function tableOf(language: string): LanguageTable {
  const file = join(import.meta.dirname, `../../src/l10n/data/${language}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as LanguageTable;
}

/** A language's texts as the app looks them up: its own table, else English. */
function textsOf(language: string): (key: PlainTextProperty) => string {
  const own = tableOf(language);
  const english = tableOf('en');
  return (key) =>
    own.core[key] ??
    own.supplementary[key] ??
    english.core[key] ??
    english.supplementary[key] ??
    key;
}

type Chunk = Extract<Rolldown.OutputBundle[string], { type: 'chunk' }>;

function chunkOf(bundle: Rolldown.OutputBundle, source: string): Chunk {
  const chunk = Object.values(bundle).find(
    (output): output is Chunk =>
      output.type === 'chunk' && output.facadeModuleId?.endsWith(source) === true,
  );
  if (!chunk) throw new Error(`No chunk holds ${source}`);
  return chunk;
}

/** A chunk and every chunk it imports, in the order met, leaving out those already loaded. */
function withImports(bundle: Rolldown.OutputBundle, start: Chunk, loaded: ReadonlySet<string>) {
  const needed: Chunk[] = [];
  const visit = (chunk: Chunk) => {
    if (loaded.has(chunk.fileName) || needed.includes(chunk)) return;
    needed.push(chunk);
    for (const file of chunk.imports) visit(bundle[file] as Chunk);
  };
  visit(start);
  return needed;
}

/** The first chunk's file and those it imports, which the page starts with. */
function firstCode(bundle: Rolldown.OutputBundle): Set<string> {
  const main = chunkOf(bundle, FIRST_CHUNK);
  return new Set([main.fileName, ...main.imports]);
}

/** The chunks home's screen needs beyond the first chunk: its own and what it imports. */
function homeCode(bundle: Rolldown.OutputBundle): Chunk[] {
  return withImports(bundle, chunkOf(bundle, HOME_SCREEN), firstCode(bundle));
}

/** The paths of chunks' files and of their style sheets. */
function filesOf(chunks: readonly Chunk[]): string[] {
  const files = chunks.flatMap((chunk) => [
    chunk.fileName,
    ...(chunk.viteMetadata?.importedCss ?? []),
  ]);
  return [...new Set(files)].map((file) => `/${file}`);
}

/**
 * Every file of the app's code beyond what the page starts with (the first
 * chunk and home's code), which the page fetches ahead once home is drawn:
 * what a short message needs, then the other chunks and their style sheets.
 */
function codeAhead(bundle: Rolldown.OutputBundle): CodeAheadFiles {
  const started = new Set([...firstCode(bundle), ...homeCode(bundle).map((c) => c.fileName)]);
  const messages = withImports(bundle, chunkOf(bundle, MESSAGE_CODE), started);
  const others = Object.values(bundle).filter(
    (output): output is Chunk =>
      output.type === 'chunk' && !started.has(output.fileName) && !messages.includes(output),
  );
  const messageFiles = filesOf(messages);
  const rest = filesOf(others).filter((file) => !messageFiles.includes(file));
  return { messages: messageFiles, rest };
}

/**
 * The style sheets home's first frame is drawn with in the app: the first
 * chunk's and those of home's own code. The frame is laid out by the very
 * same rules.
 */
function frameCss(bundle: Rolldown.OutputBundle): string {
  const chunks = [chunkOf(bundle, FIRST_CHUNK), ...homeCode(bundle)];
  const cssFiles = chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  if (cssFiles.length === 0) throw new Error('The first chunk brings no style sheet');
  return cssFiles
    .map((file) => {
      const asset = bundle[file];
      return asset?.type === 'asset' ? String(asset.source) : '';
    })
    .join('');
}

/** The font files of the weights the frame draws, Latin always and Latin Extended where its texts need it. */
function fontsFor(bundle: Rolldown.OutputBundle, frameText: string): string[] {
  const subsets = extendedLatin.test(frameText) ? ['latin', 'latin-ext'] : ['latin'];
  return Object.keys(bundle)
    .filter((file) => {
      const face = /plus-jakarta-sans-(latin(?:-ext)?)-\d00-normal-[\w-]+\.woff2$/.exec(file);
      return face !== null && subsets.includes(face[1]!);
    })
    .map((file) => `/${file}`);
}

/**
 * Emits home's first frame into the page: for each language a template of
 * its markup, one style sheet for both themes, and the small inline script
 * that shows the right one before the first paint (`showHomeFrame`) and asks
 * for home's code beside the first chunk. The
 * script's hash is written beside the page, so the service can allow that
 * script, and only it, by its content policy.
 */
export function homeFirstFrame(): Plugin {
  let scriptHashes: string[] = [];
  return {
    name: 'orvane-home-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const templates: Record<string, string> = {};
        const fonts: Record<string, string[]> = {};
        const markup = frameLanguages.map((language) => {
          const frame = homeFrameMarkup(textsOf(language));
          templates[language] = `orv-home-frame-${language}`;
          fonts[language] = fontsFor(bundle, frame.replace(/<[^>]*>/g, ''));
          return `<template id="${templates[language]}"><div id="orv-home-frame" inert aria-hidden="true">${frame}</div></template>`;
        });
        const settings: FrameScriptSettings = {
          templates,
          styleTemplate: 'orv-home-frame-style',
          fonts,
          code: homeCode(bundle).map((chunk) => `/${chunk.fileName}`),
          keyPrefix: 'CapacitorStorage.',
        };
        const script = `(${showHomeFrame.toString()})(${JSON.stringify(settings)});`;
        scriptHashes = [`sha256-${createHash('sha256').update(script).digest('base64')}`];
        // In a template too, so the sheet applies only once a frame is shown.
        const style = `<template id="${settings.styleTemplate}"><style>${frameCss(bundle)}${standInsCss}</style></template>`;
        // A data block, which the page reads and never runs.
        const aheadList = `<script type="application/json" id="${CODE_AHEAD_FILES_ID}">${JSON.stringify(codeAhead(bundle))}</script>`;
        return html.replace(
          '<div id="root">',
          `${style}${markup.join('')}<script>${script}</script>${aheadList}<div id="root">`,
        );
      },
    },
    writeBundle(options) {
      if (!options.dir) return;
      writeFileSync(join(options.dir, PAGE_SCRIPT_HASHES_FILE), JSON.stringify(scriptHashes));
    },
  };
}
