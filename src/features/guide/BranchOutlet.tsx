import { IonRouterOutlet, NavContext } from '@ionic/react';
import { useContext, useMemo, useState, type ReactNode } from 'react';

interface BranchOutletProps {
  /** The path the branches live under, "/event/<id>". */
  scope: string;
  children: ReactNode;
}

const isUnder = (pathname: string, scope: string) =>
  pathname === scope || pathname.startsWith(`${scope}/`);

/**
 * The outlet of the shell's branches. Ionic drops an outlet's pages once the
 * location leaves the outlet's scope, so a full-screen page pushed over the
 * shell (an establishment's detail) would bring the branches back reset: the
 * search cleared, the list reloaded. While such a page covers the shell, the
 * outlet goes on seeing the shell's last location and keeps its pages.
 */
export function BranchOutlet({ scope, children }: BranchOutletProps) {
  const navigation = useContext(NavContext);
  const { routeInfo } = navigation;
  const inScope = routeInfo !== undefined && isUnder(routeInfo.pathname, scope);
  const [lastInScope, setLastInScope] = useState(routeInfo);
  if (inScope && routeInfo !== lastInScope) setLastInScope(routeInfo);
  const covered = useMemo(
    () => ({ ...navigation, routeInfo: lastInScope }),
    [navigation, lastInScope],
  );

  return (
    <NavContext.Provider value={inScope ? navigation : covered}>
      <IonRouterOutlet>{children}</IonRouterOutlet>
    </NavContext.Provider>
  );
}

/** IonTabs looks for its outlet among its children by this mark. */
BranchOutlet.isRouterOutlet = true;
