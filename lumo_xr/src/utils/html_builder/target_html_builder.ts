// The anchor entity of one image target, holding one plane per node.
import type { ImageTarget } from '../../models/image_target';
import { toCamelCase } from '../extension/random_string';
import { ComponentHTMLBuilder } from './component_html_builder';
import { insertAll } from './insert';

/**
 * The id is what the target's script looks up with querySelector, so both templates must receive
 * the same targetName.
 */
export const TARGET_HTML_TEMPLATE =
  '<a-entity id="{{target-name}}" mindar-image-target="targetIndex: {{index}}" position="0 0 0" material="opacity: 0.0; transparent: true">\n{{planes}}</a-entity>\n';

/** Posts the target's found and lost events through the port. */
export const TARGET_JS_TEMPLATE = `
  var lumoTargetName = document.querySelector('#lumo-target-name');
  lumoTargetName.addEventListener('targetFound', function () {
    if (port) port.postMessage(JSON.stringify({ target: 'lumo-target-name', event: 'target_found' }));
  });
  lumoTargetName.addEventListener('targetLost', function () {
    if (port) port.postMessage(JSON.stringify({ target: 'lumo-target-name', event: 'target_lost' }));
  });
`;

/**
 * The entity and its script are built apart because they go to different places in the page: the
 * scene and the DOMContentLoaded handler.
 */
export class TargetHTMLBuilder {
  static construct(target: ImageTarget): string {
    let html = TARGET_HTML_TEMPLATE;
    html = insertAll(html, '{{target-name}}', target.targetName);
    html = insertAll(html, '{{index}}', String(target.index));
    // Each plane text ends with its own line break, so nothing is put between them; a target
    // without nodes gives an empty entity.
    return insertAll(html, '{{planes}}', target.nodes.map((n) => ComponentHTMLBuilder.construct(n)).join(''));
  }

  static script(target: ImageTarget): string {
    const js = insertAll(TARGET_JS_TEMPLATE, 'lumo-target-name', target.targetName);
    // The name becomes a script variable, one per target, as the scripts share one function. Camel
    // case keeps it valid should it hold hyphens; the generated names pass unchanged.
    return insertAll(js, 'lumoTargetName', toCamelCase(target.targetName));
  }
}
