import { IonIcon } from '@ionic/react';
import { Ripple } from '../../widgets/ripple';

/** An entry of the side menu: optional divider above, picture in blue, title in dark grey. */
export function MenuItem({ title, divider, onTap, svg }: { title: string; divider: boolean; onTap: () => void; svg: string }) {
  return (
    <button type="button" className="menu-item ion-activatable" onClick={onTap}>
      {divider && <hr className="menu-item__divider" />}
      <span className="menu-item__row">
        <IonIcon icon={svg} className="menu-item__icon" aria-hidden="true" />
        <span className="menu-item__title">{title}</span>
      </span>
      <Ripple />
    </button>
  );
}
