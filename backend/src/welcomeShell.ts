import fs from 'node:fs';
import path from 'node:path';
import { LOCAL_SESSION_KEY } from '@app/core/wire';
import { FIRST_PICTURE_GLOBAL } from './feedCards';
import { PRERENDERED_ID } from './firstScreens';

/** The element of the welcome screen drawn from HTML; the app's first render replaces it. */
export const WELCOME_SHELL_ID = 'kwelo-first-screen';

// The app's measures (src/screens/accounts/WelcomeScreen.tsx, BackgroundDesign.tsx, AppColumn.tsx, theme.ts).
const COLUMN_WIDTH = 520;
const BROWN = '#3d2523';
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The exported copy of a bundled picture (its name carries the content hash). */
export function exportedAsset(webDir: string, name: string): string {
  const dir = path.join(webDir, 'assets', 'assets');
  const [stem, extension] = name.split('.');
  const file = fs.readdirSync(dir).find((entry) => entry.startsWith(`${stem}.`) && entry.endsWith(`.${extension}`));
  if (!file) throw new Error(`The export holds no ${name}`);
  return `/assets/assets/${file}`;
}

const style = (logo: string, background: string) => `<style id="kwelo-first-screen-style">
#${WELCOME_SHELL_ID}{display:none;flex:1;justify-content:center;background:#e9e4e3}
#${WELCOME_SHELL_ID}.shown{display:flex}
#${WELCOME_SHELL_ID} .column{position:relative;display:flex;width:min(100%,${COLUMN_WIDTH}px);background:url("${background}") center/cover}
@media (min-width:${COLUMN_WIDTH + 1}px){#${WELCOME_SHELL_ID} .column{box-shadow:0 0 18px rgba(61,37,35,.18)}}
#${WELCOME_SHELL_ID} .veil{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;background:linear-gradient(rgba(230,230,250,.3),rgba(115,79,150,.7));font-family:${SYSTEM_FONT}}
#${WELCOME_SHELL_ID} .logo{width:min(50vw,${COLUMN_WIDTH / 2}px);height:120px;background:url("${logo}") center/contain no-repeat}
#${WELCOME_SHELL_ID} .title{margin-top:24px;font-size:32px;line-height:normal;font-weight:700;color:#fff;text-align:center;text-shadow:rgba(0,0,0,.35) 0 2px 6px}
#${WELCOME_SHELL_ID} .button{margin-top:40px;display:flex;align-items:center;gap:8px;padding:14px 32px;border-radius:28px;background:${BROWN};color:#fff;font-size:18px;font-weight:600}
</style>`;

// Ionicons' arrow-forward, the button's icon, as the app draws it at 20 px.
const ARROW =
  '<svg width="20" height="20" viewBox="0 0 512 512"><path fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round" stroke-width="48" d="M268 112l144 144-144 144M392 256H100"/></svg>';

/**
 * The welcome screen as HTML and CSS, so a first visit to "/" shows it (its logo included) before
 * the script has arrived. It is shown only where the app would show it: on "/" with no
 * remembered user. It is a picture of the screen for sighted users only (hidden from assistive
 * technology); the app's first render replaces it with the real screen. Its logo, the largest
 * thing it draws, is fetched first (before the scripts) so that it is drawn before they run.
 */
export interface FirstScreen {
  /** Its style sheet, for the page's head. */
  head: string;
  /** Its markup, for the app's root element. */
  body: string;
  /** The tag that starts the page's scripts, in order. */
  startScripts(sources: readonly string[]): string;
}

/** The longest the scripts wait for the first screen's largest picture: past it they start anyway. */
const FIRST_PICTURE_WAIT_MS = 1000;

/**
 * The page's scripts in order (as deferred scripts run). While the welcome shell or a prerendered
 * first screen (firstScreens.ts) shows they start after its first frame, so that the screen is
 * drawn before the script runs even when the script arrives at once (from the worker's cache or on
 * a fast connection). When that screen shows a stored picture (its largest), they start once the
 * picture has arrived and been drawn (or after a second at most), so that the picture does not
 * share the connection with them.
 */
function scriptStarter(sources: readonly string[]): string {
  return (
    `<script>(function(){var started=0;function start(){if(started)return;started=1;` +
    `${JSON.stringify(sources)}.forEach(function(src){var e=document.createElement("script");e.src=src;e.async=false;document.body.appendChild(e)})}` +
    `function afterFrame(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(start)})})}` +
    `if(!document.getElementById("${WELCOME_SHELL_ID}")&&!document.getElementById("${PRERENDERED_ID}"))return start();` +
    `var p=window.${FIRST_PICTURE_GLOBAL};if(!p){afterFrame();setTimeout(start,100);return}` +
    `var i=new Image();i.onload=i.onerror=afterFrame;i.src=p;setTimeout(start,${FIRST_PICTURE_WAIT_MS})})()</script>`
  );
}

export function welcomeShell(webDir: string): FirstScreen {
  const logo = exportedAsset(webDir, 'logo.png');
  const background = exportedAsset(webDir, 'welcome-background.png');
  const body = `<div id="${WELCOME_SHELL_ID}" aria-hidden="true"><div class="column"><div class="veil"><div class="logo"></div><div class="title">Welcome to Kwelo!</div><div class="button">Get Started${ARROW}</div></div></div></div>
<script>(function(){var s=document.getElementById("${WELCOME_SHELL_ID}");try{if(location.pathname==="/"&&!localStorage.getItem("${LOCAL_SESSION_KEY}")){s.className="shown";var l=document.createElement("link");l.rel="preload";l.as="image";l.href="${logo}";l.fetchPriority="high";document.head.appendChild(l);return}}catch(e){}s.remove()})()</script>`;
  return { head: style(logo, background), body, startScripts: scriptStarter };
}
