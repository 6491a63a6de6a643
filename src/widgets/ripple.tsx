import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import { createElement } from 'react';

defineCustomElement();

/**
 * The toolkit's press ripple for the enclosing `ion-activatable` element
 * (which must be `position: relative` and clip its overflow). The toolkit's
 * element, not its React wrapper, so the first screen can use it.
 */
export function Ripple() {
  return createElement('ion-ripple-effect', { 'aria-hidden': 'true' });
}
