/*
 * Draws the side menu: three entries that open pages through the router, and a footer with the
 * logo and the sign-out entry. Sign-out takes its container and navigator from the shell, and the
 * `leaving` flag lets it start once for each mounted menu.
 */
import { helpCircleOutline, keyOutline, logOutOutline, personCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { MenuItem } from '../../../components/cards/menu-item';
import { useRouter } from '../../../lib/router/RouterView';
import { DravikLogo } from '../../../widgets/icons';
import { shell } from '../../app-shell';
import { signOut } from './sign-out';

/** The menu of the main page (its last tab), also a page of its own at "/menu". */
export default function MenuLateral() {
  const router = useRouter();
  const [leaving, setLeaving] = useState(false);
  const open = (path: string) => void router.openOrLog(path);
  return (
    <div className="menu-lateral" data-testid="menu-lateral">
      <div className="menu-lateral__margin" />
      <div className="menu-lateral__panel">
        <nav className="menu-lateral__entries" aria-label="Menu">
          <MenuItem title="Perfil" svg={personCircleOutline} divider={false} onTap={() => open('/profile')} />
          <MenuItem title="Alterar senha" svg={keyOutline} divider onTap={() => open('/login/change_password')} />
          <MenuItem title="Ajuda" svg={helpCircleOutline} divider onTap={() => open('/help')} />
        </nav>
        <footer className="menu-lateral__footer">
          <div className="menu-lateral__powered">
            <span>Powered by </span>
            <DravikLogo height={35} />
          </div>
          <MenuItem
            title="Sair"
            svg={logOutOutline}
            divider
            onTap={() => {
              // Sign-out is asynchronous and the menu can stay on screen meanwhile, so a later tap
              // must not start a second run.
              if (leaving) return;
              setLeaving(true);
              // Read on the tap rather than while rendering, so drawing the menu does not depend
              // on the shell.
              const { container, navigator } = shell();
              // Nothing awaits the tap handler, so a failure is logged here instead of becoming an
              // unhandled rejection.
              void signOut({ container, router, navigator }).catch((error: unknown) => console.log('sign-out:', error));
            }}
          />
        </footer>
      </div>
    </div>
  );
}
