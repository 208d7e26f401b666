import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { historyMoveWatchers } from './shellHistory';
import { ShellBackRule, windowHistory } from './shellBackRule';

/**
 * The shell's back rule (`ShellBackRule`) on the browser's history, for the
 * browser's back and Android's back button (the `backButton` event of
 * `@capacitor/app`, which Ionic turns into a history step back, arrives as the
 * same history move).
 */
export function useShellBackRule(eventId: string): void {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  // Inside the outlet the router's location stays the one this page was opened at;
  // Ionic's route info follows every navigation of the app.
  const { routeInfo } = useIonRouter();
  const entered = useRef({ navigationType, initial: location.key === 'default', eventId });
  const [rule] = useState(() => new ShellBackRule(windowHistory));

  useEffect(() => {
    const { navigationType, initial, eventId } = entered.current;
    rule.enter(navigationType, initial, eventId);
  }, [rule]);

  useEffect(() => {
    rule.pageShown(routeInfo.routeAction);
  }, [rule, routeInfo]);

  useEffect(() => {
    const watcher = (event: PopStateEvent) =>
      rule.onHistoryMove(event.state, eventId, (path, options) => void navigate(path, options));
    historyMoveWatchers.add(watcher);
    return () => void historyMoveWatchers.delete(watcher);
  }, [rule, eventId, navigate]);
}
