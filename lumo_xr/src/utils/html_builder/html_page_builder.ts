// The tracking page: the scripts, the port that reaches the app, one component
// per node, found/lost listeners per target and the scene with its anchors.
import { getSettings, type AppSettings, type ScriptSetting } from '../../../../src/common/settings';
import type { ImageTarget } from '../../models/image_target';
import type { TargetDB } from '../../models/target_db';
import { ComponentHTMLBuilder } from './component_html_builder';
import { insertAll } from './insert';
import { TargetHTMLBuilder } from './target_html_builder';

export type ArSettings = AppSettings['ar'];

/**
 * The ampersand must go first: replaced after the quote, it would turn the fresh &quot; into
 * &amp;quot;.
 */
const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// crossorigin lets the integrity check run on a script served from another origin.
const script = (s: ScriptSetting) => `<script src="${attr(s.url)}" integrity="${attr(s.integrity)}" crossorigin="anonymous"></script>`;

/**
 * The page with its settings filled in and three placeholders left for construct. Component
 * scripts stand directly in the script block, so they are registered before the parser reaches the
 * scene; target scripts run at DOMContentLoaded, when the entities they query exist. Until the app
 * has sent capturePort with a port, port is undefined and the scripts post nothing.
 */
function template(ar: ArSettings): string {
  // toScreenPosition maps projected coordinates from -1..1 to window pixels and turns y round,
  // since pixels count downwards. In a window of 400 by 800, x 0.5 and y 0.5 give 200 * 0.5 + 200
  // = 300 and -(400 * 0.5) + 400 = 200.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>WebMessageChannel Test</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
${script(ar.mindarImage)}
${script(ar.aframe)}
${script(ar.mindarImageAframe)}
</head>
<body>
<script>
var port;

function toScreenPosition(obj, camera) {
  var vector = new THREE.Vector3();
  var widthHalf = 0.5 * window.innerWidth;
  var heightHalf = 0.5 * window.innerHeight;
  obj.updateMatrixWorld();
  vector.setFromMatrixPosition(obj.matrixWorld);
  vector.project(camera);
  return { x: vector.x * widthHalf + widthHalf, y: -(vector.y * heightHalf) + heightHalf };
}

window.addEventListener('message', function (event) {
  // Only the app that holds this page may hand it a port.
  if (event.source !== window.parent) return;
  if (event.data === 'capturePort') {
    console.log('capturePort Called');
    if (event.ports && event.ports[0]) {
      port = event.ports[0];
      console.log('capturePort Recieved Port');
      port.onmessage = function (e) {
        console.log(e.data);
      };
    }
  }
});
{{COMPONENT_JS_PLACEHOLDER}}
document.addEventListener('DOMContentLoaded', function () {
{{TARGET_JS_PLACEHOLDER}}
});
</script>
<a-scene mindar-image="imageTargetSrc: ./targets.mind" vr-mode-ui="enabled: false" device-orientation-permission-ui="enabled: false">
<a-camera position="0 0 0" look-controls="enabled: false" raycaster="far: 1.1.4; objects: .clickable"></a-camera>
{{ENTITY_HTML_PLACEHOLDER}}
</a-scene>
</body>
</html>
`;
}

export class HtmlPageBuilder {
  /** The page text; the database is not read (the page fetches the marker file from the settings' address). */
  static async construct(targets: readonly ImageTarget[], _db?: TargetDB, ar: ArSettings = getSettings().ar): Promise<string> {
    let components = '';
    let targetScripts = '';
    let entities = '';
    // Targets and nodes keep their given order in the page. With no targets the three texts stay
    // empty and the placeholders simply vanish.
    for (const t of targets) {
      targetScripts += TargetHTMLBuilder.script(t);
      for (const n of t.nodes) components += ComponentHTMLBuilder.script(n);
      entities += TargetHTMLBuilder.construct(t);
    }
    let page = template(ar);
    page = insertAll(page, '{{COMPONENT_JS_PLACEHOLDER}}', components);
    page = insertAll(page, '{{TARGET_JS_PLACEHOLDER}}', targetScripts);
    page = insertAll(page, '{{ENTITY_HTML_PLACEHOLDER}}', entities);
    // The address lands inside a double-quoted attribute, so it is escaped here; the scripts'
    // addresses were already escaped in the template.
    return insertAll(page, './targets.mind', attr(ar.markerDatabaseUrl));
  }
}
