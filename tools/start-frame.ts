// Build-time plugin for index.html: the start screen's frame and one round of requests for it.
// - The frame: the login screen (title bar, banner, the two fields, the line and the button) or, for a
//   customer already logged in, the shell's title bar, as static markup and CSS drawn from the login
//   view's own texts. It shows before any script has run; src/platform/web/frame.ts hands it over to
//   the real screen. Its CSS copies what Ionic's Material Design styles give those elements.
// - The requests: a small script in the head reads the login flag, shows the matching frame and adds
//   module preload hints for that start screen's chunks and styles, which the build knows.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { menuSharp } from 'ionicons/icons';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { LOGIN_TEXTS as L } from '../src/account/texts.ts';
import { STORED_KEYS } from '../src/core/stored-keys.ts';

/** The home screen's title bar (the screen table's title of `dashboard`). */
export const HOME_TITLE = 'KALVORA';
const LOGIN_FLAG = STORED_KEYS.loginFlag;

export type Start = 'login' | 'home';
/** Source modules (paths from the project root) whose chunks a start needs beside the entry's. */
export type StartModules = { common: string[] } & Record<Start, string[]>;
export type StartFiles = { common: string[] } & Record<Start, string[]>;

export interface Colours {
  primary: string;
  contrast: string;
}
/** By day, and with the phone set to dark. */
export interface Theme extends Colours {
  dark: Colours;
}

const DARK_MEDIA = '@media (prefers-color-scheme: dark)';

/** The app's colours, from the stylesheet that sets them for Ionic (the dark ones in their own block). */
export function readTheme(css: string): Theme {
  const at = css.indexOf(DARK_MEDIA);
  const colours = (part: string, where: string): Colours => {
    const value = (name: string) => {
      const m = new RegExp(`--ion-color-${name}:\\s*([^;]+);`).exec(part);
      if (!m) throw new Error(`start frame: --ion-color-${name} not found ${where} in the stylesheet`);
      return m[1]!.trim();
    };
    return { primary: value('primary'), contrast: value('primary-contrast') };
  };
  return {
    ...colours(at < 0 ? css : css.slice(0, at), 'by day'),
    dark: colours(at < 0 ? '' : css.slice(at), 'for the dark setting'),
  };
}

const esc = (s: string | number) =>
  String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function menuIcon(): string {
  const svg = decodeURIComponent(menuSharp.replace(/^data:image\/svg\+xml;utf8,/, ''));
  // Ionic strokes its icons as well as filling them.
  return svg.replace(
    / class='ionicon'/,
    " width='24' height='24' fill='currentColor' stroke='currentColor' aria-hidden='true'",
  );
}

/**
 * Texts are drawn by CSS (`content`), not held as text: while the app's own screen is built beneath
 * the frame (hidden from assistive technology until it takes over), a search of the page for a text
 * finds that screen's element alone.
 */
const text = (t: string, tag = 'span') => `<${tag} class="kvf-t" data-t="${esc(t)}"></${tag}>`;

export function frameMarkup(): string {
  const field = (f: { id: string; placeholder: string }, type: string, extra: string) =>
    `<div class="kvf-item"><div class="kvf-inner"><input type="${type}"${extra} placeholder="${esc(f.placeholder)}"` +
    ` autocapitalize="off" autocomplete="off" autocorrect="off" spellcheck="false" data-kv-into="${esc(f.id)}"></div></div>`;
  return (
    `<div id="kv-frame">` +
    `<div class="kvf-page kvf-login">` +
    `<div class="kvf-bar"><div class="kvf-title">${text(L.title)}</div></div>` +
    `<div class="kvf-content"><div class="kvf-scroll">` +
    `<img class="kvf-banner" src="${esc(L.banner.src)}" alt="" width="${L.banner.width}" height="${L.banner.height}">` +
    `<div class="kvf-list">${field(L.email, 'email', ' inputmode="email"')}${field(L.password, 'password', '')}</div>` +
    `<p class="kvf-line">${text(L.registerLine)} <a href="javascript:void 0" data-kv-tap="#${esc(L.register.id)}">${text(L.register.text, 'i')}</a></p>` +
    `<button type="button" class="kvf-button" data-kv-tap="#${esc(L.button.id)}"><span>${text(L.button.text)}</span></button>` +
    `</div></div></div>` +
    `<div class="kvf-page kvf-home"><div class="kvf-bar">` +
    `<button type="button" class="kvf-menu" aria-label="menu" data-kv-tap="ion-menu-button">${menuIcon()}</button>` +
    `<div class="kvf-title">${text(HOME_TITLE)}</div></div></div>` +
    `</div>`
  );
}

/** Ionic's item line in its dark palette. */
const DARK_LINE = '#222222';

export function frameCss(t: Theme): string {
  const safe = (side: string) => `env(safe-area-inset-${side},0px)`;
  return [
    `body{margin:0}`,
    `#kv-frame{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;background:#fff;color:#000;` +
      `font-family:"Roboto","Helvetica Neue",sans-serif;font-size:16px;-webkit-font-smoothing:antialiased;` +
      `-moz-osx-font-smoothing:grayscale;text-rendering:optimizeLegibility;-webkit-tap-highlight-color:transparent}`,
    `#kv-frame *{box-sizing:border-box}`,
    `.kvf-t::before{content:attr(data-t)}`,
    `.kvf-page{position:absolute;top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;overflow:hidden;contain:layout size style}`,
    `.kvf-home,[data-kv-start=home] .kvf-login,[data-kv-start=native] .kvf-login{display:none}`,
    `[data-kv-start=home] .kvf-home,[data-kv-start=native] .kvf-home{display:flex}`,
    `[data-kv-start=native] .kvf-bar>*{visibility:hidden}`,
    `.kvf-bar{position:relative;z-index:10;flex:none;display:flex;align-items:center;` +
      `min-height:calc(56px + ${safe('top')});padding:${safe('top')} ${safe('right')} 0 ${safe('left')};` +
      `color:${t.contrast};box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}`,
    // The colour on a layer of its own, as Ionic's toolbar draws it.
    `.kvf-bar::before{content:"";position:absolute;top:0;right:0;bottom:0;left:0;z-index:-1;` +
      `background:${t.primary};transform:translateZ(0);contain:strict;pointer-events:none}`,
    `.kvf-title{flex:1;min-width:0;padding:0 20px;font-size:20px;font-weight:500;letter-spacing:.0125em;` +
      `white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
    `.kvf-menu{flex:none;display:flex;align-items:center;justify-content:center;width:48px;height:48px;` +
      `margin:0 0 0 4px;padding:0;border:0;background:none;color:inherit}`,
    // As ion-content: a scroller of its own above a white background.
    `.kvf-content{position:relative;flex:1;background:#fff;contain:size style}`,
    `.kvf-scroll{position:absolute;top:0;right:0;bottom:0;left:0;padding:16px;overflow-y:auto;` +
      `overscroll-behavior-y:contain;will-change:scroll-position;z-index:0}`,
    `.kvf-banner{display:block;width:95%;height:auto;margin:8px auto 16px}`,
    `.kvf-list{margin:0;padding:8px 0;background:#fff;contain:content}`,
    `.kvf-item{padding-left:calc(16px + ${safe('left')});background:#fff}`,
    `.kvf-inner{display:flex;align-items:center;min-height:48px;padding-right:calc(16px + ${safe('right')});` +
      `border-bottom:1px solid rgba(0,0,0,.13)}`,
    `.kvf-inner input{display:block;flex:1;width:100%;height:48px;margin:0;padding:0;border:0;outline:none;` +
      `background:transparent;color:inherit;font:inherit;letter-spacing:inherit;-webkit-appearance:none;appearance:none}`,
    `.kvf-inner input::placeholder{color:#000;opacity:.6}`,
    `.kvf-line{margin:16px 4px}`,
    `.kvf-line a{color:${t.primary}}`,
    `.kvf-button{display:flex;align-items:center;justify-content:center;width:calc(100% - 4px);min-height:48px;` +
      `margin:4px 2px;padding:8px 1.1em;border:0;border-radius:4px;background:${t.primary};color:${t.contrast};` +
      `font-family:inherit;font-size:14px;font-weight:500;letter-spacing:.06em;line-height:1;` +
      `text-transform:none;font-kerning:none;cursor:pointer;` +
      `box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12)}`,
    // The phone set to dark: Ionic's dark background and items, the app's dark primary; the title
    // bar keeps its blue. No white shows before the app takes over.
    `${DARK_MEDIA}{#kv-frame{background:#121212;color:#fff}` +
      `.kvf-content{background:#121212}.kvf-list,.kvf-item{background:#1e1e1e}` +
      `.kvf-inner{border-bottom-color:${DARK_LINE}}.kvf-inner input::placeholder{color:#fff}` +
      `.kvf-line a{color:${t.dark.primary}}.kvf-button{background:${t.dark.primary};color:${t.dark.contrast}}}`,
  ].join('');
}

/** Where the head's script leaves the back presses it caught for the app (src/platform/web/back.ts). */
export const EARLY_BACK = 'kvEarlyBack';

/**
 * Before the app's scripts arrive, a back press must not leave the page: the history gets the entry
 * to go back to that the app keeps (its states are the app's), and a press only puts it back and is
 * counted. The app takes the listener over and answers a counted press as its own.
 */
export const EARLY_BACK_SCRIPT =
  `try{var H=history,S=H.state;if(!S||S.kv!=="top"){H.replaceState({kv:"base"},"");H.pushState({kv:"top"},"")}` +
  `var B=window.${EARLY_BACK}={presses:0,onPop:function(){H.pushState({kv:"top"},"");B.presses++}};` +
  `addEventListener("popstate",B.onPop)}catch(e){}`;

/** The head's script: keeps back presses in the page, picks the frame and preloads the start screen's files. */
export function headScript(files: StartFiles): string {
  return (
    `(function(){${EARLY_BACK_SCRIPT}var h=document.documentElement,s="login",c=window.Capacitor,F=${JSON.stringify(files)};` +
    `try{if(localStorage.getItem(${JSON.stringify(LOGIN_FLAG)})==="YES")s="home"}catch(e){}` +
    `if(c&&c.isNativePlatform&&c.isNativePlatform())s="native";h.setAttribute("data-kv-start",s);` +
    `var f=F.common.concat(F[s]||[]);for(var i=0;i<f.length;i++){var l=document.createElement("link"),u=f[i];` +
    `if(/\\.js$/.test(u)){l.rel="modulepreload";l.crossOrigin=""}` +
    `else if(/\\.css$/.test(u)){l.rel="preload";l.setAttribute("as","style");l.crossOrigin=""}` +
    `else{l.rel="preload";l.setAttribute("as","image")}l.href=u;document.head.appendChild(l)}})();`
  );
}

/**
 * Right after the frame: a tap on one of its controls is kept for the real screen, and a field that
 * was typed into is marked, so an emptied one still counts as filled (with the empty text).
 */
export const TAP_SCRIPT =
  `(function(){var f=document.getElementById("kv-frame");f.addEventListener("click",function(e){` +
  `var t=e.target.closest&&e.target.closest("[data-kv-tap]");if(t){e.preventDefault();` +
  `f.setAttribute("data-kv-tapped",t.getAttribute("data-kv-tap"))}});` +
  `f.addEventListener("input",function(e){e.target.setAttribute("data-kv-typed","")})})();`;

const chunksOf = (bundle: OutputBundle) =>
  Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');

/** The files a start needs beyond the entry's own (which the build already links), deps first. */
export function startFiles(bundle: OutputBundle, root: string, wanted: StartModules): StartFiles {
  const chunks = chunksOf(bundle);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const norm = (id: string) => path.relative(root, id).split(path.sep).join('/');
  const closure = (start: OutputChunk, into: string[], seen: Set<string>) => {
    if (seen.has(start.fileName)) return;
    seen.add(start.fileName);
    for (const dep of start.imports) {
      const c = byFile.get(dep);
      if (c) closure(c, into, seen);
    }
    into.push(start.fileName);
    for (const css of (start as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ??
      [])
      into.push(css);
  };
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('start frame: no entry chunk');
  const list = (modules: string[], known: Set<string>) => {
    const out: string[] = [];
    const seen = new Set(known);
    for (const m of modules) {
      const chunk = chunks.find((c) => c.moduleIds.some((id) => norm(id) === m));
      if (!chunk) throw new Error(`start frame: no chunk holds ${m}`);
      closure(chunk, out, seen);
    }
    return out;
  };
  const linked = new Set<string>();
  closure(entry, [], linked);
  const common = list(wanted.common, linked);
  const known = new Set([...linked, ...common]);
  return { common, login: [...list(wanted.login, known), L.banner.src], home: list(wanted.home, known) };
}

export function startFrame(o: { stylesheet: string; modules: StartModules }): Plugin {
  let root = process.cwd();
  return {
    name: 'kalvora:start-frame',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const theme = readTheme(readFileSync(path.resolve(root, o.stylesheet), 'utf8'));
        // The dev server has no bundle: nothing to preload there.
        const files: StartFiles = ctx.bundle
          ? startFiles(ctx.bundle as unknown as OutputBundle, root, o.modules)
          : { common: [], login: [], home: [] };
        if (!html.includes('<!--start-frame-->'))
          throw new Error('start frame: index.html lacks <!--start-frame-->');
        return html
          .replace('</head>', `<style>${frameCss(theme)}</style><script>${headScript(files)}</script></head>`)
          .replace('<!--start-frame-->', `${frameMarkup()}<script>${TAP_SCRIPT}</script>`);
      },
    },
  };
}
