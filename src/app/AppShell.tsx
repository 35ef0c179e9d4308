/*
 * Ties the app's state to the one screen on show. Hooks supply navigation, journal, account and
 * web sheet; the journal goes to the account, sync and notification hooks so that they work on the
 * same memories. Screens report back through callbacks that change the journal or dispatch a
 * navigation action, and the next render picks the content from the navigation state.
 */
import { Suspense, useCallback, useEffect, useState } from 'react';
import { cloudSyncPrefKey, readJsonBoolean } from '../data/localStore';
import type { Memory } from '../data/records';
import { EditErrorBoundary } from '../memories/EditErrorBoundary';
import { useKeyboardOpenClass, useNativeShell } from '../platform/pageSetup';
import { settings } from '../platform/settings';
import { MainView } from './MainView';
import { DictateScreen, EditMemoryScreen, LoginView, OnboardingScreen, preloadScreens, TypeScreen, WebModal } from './screens';
import { ToastHost } from './ToastHost';
import { useAccount } from './useAccount';
import { useCloudSync } from './useCloudSync';
import { useInstallPrompt } from './useInstallPrompt';
import { useJournal } from './useJournal';
import { useNavigation } from './useNavigation';
import { useNotificationPreference } from './useNotificationPreference';
import { useWebSheet } from './useWebSheet';

export function AppShell() {
  // The hooks' effects run in the start-up order: install check, phone and page set-up,
  // load, notification preference, redirect result and auth listener, cloud sync.
  const { nav, dispatch, pressBack } = useNavigation();
  const installPrompt = useInstallPrompt();
  useNativeShell(pressBack);
  // The string differs for each screen, tab and edited memory, so the hook learns of a screen
  // change even when the focused field vanished without another element taking focus.
  useKeyboardOpenClass(`${nav.screen} ${nav.tab} ${nav.editingMemory?.id ?? ''}`);
  const web = useWebSheet();
  const { webPage } = web;
  const journal = useJournal();
  const [cloudSyncEnabled, setCloudSyncEnabled] = useState(false);
  // Read after the first drawing, which shows sync as off.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load step, once after the first drawing
    setCloudSyncEnabled(readJsonBoolean(cloudSyncPrefKey, true));
  }, []);
  const { notifs, setNotifs } = useNotificationPreference(journal.currentMemories);
  const account = useAccount(journal, dispatch);
  const { user } = account;
  useCloudSync(journal, user, cloudSyncEnabled, dispatch);

  // Once the first screen is up, fetch the others.
  useEffect(() => {
    // The timer set inside the frame callback runs after that frame's work, so loading the other
    // screens does not hold up the first drawing.
    const frame = requestAnimationFrame(() => setTimeout(preloadScreens, 0));
    return () => cancelAnimationFrame(frame);
  }, []);

  // screenLeft is true when the capture screen closed before its save ended, for example while a
  // permission question was open. The memory is stored either way.
  const addMemory = useCallback(
    (memory: Memory, screenLeft = false) => {
      journal.addMemory(memory);
      // A save that finished after its screen closed leaves the user where they went.
      if (!screenLeft) dispatch({ type: 'memory-added' });
    },
    [journal, dispatch],
  );
  const closeCapture = useCallback(() => dispatch({ type: 'close-capture' }), [dispatch]);
  const closeEditor = useCallback(() => dispatch({ type: 'close-editor' }), [dispatch]);
  // Placed beside the login screen only; the main view receives web and deals with the sheet
  // itself.
  const sheet = webPage ? <WebModal url={webPage.url} title={webPage.title} onClose={web.closeWebModal} /> : null;

  // The order decides: a named screen wins over a memory being edited, and the main view is what
  // remains when neither applies.
  let content;
  if (nav.screen === 'onboarding') content = <OnboardingScreen user={user} onComplete={account.onComplete} />;
  else if (nav.screen === 'login') content = <><LoginView {...account.login} openWebModal={web.openWebModal} siteBaseUrl={settings.siteBaseUrl} />{sheet}</>;
  else if (nav.screen === 'dictate') content = <DictateScreen onSave={addMemory} onClose={closeCapture} />;
  else if (nav.screen === 'type') content = <TypeScreen onSave={addMemory} onClose={closeCapture} memories={journal.memories} />;
  else if (nav.editingMemory) {
    // The save passes the memory as it was opened, not just its id, so an edit can bring back one
    // that another tab deleted meanwhile.
    const opened = nav.editingMemory;
    content = (
      <EditErrorBoundary onClose={closeEditor}>
        <EditMemoryScreen memory={opened} onSave={(_id, ...edit) => journal.editMemory(opened, ...edit)} onClose={closeEditor} />
      </EditErrorBoundary>
    );
  } else {
    content = (
      <MainView
        nav={nav}
        dispatch={dispatch}
        journal={journal}
        account={{
          user,
          cloudSyncEnabled,
          setCloudSyncEnabled,
          handleAuth: account.handleAuth,
          onLogout: () => dispatch({ type: 'show', screen: 'login' }),
        }}
        notifications={{ notifs, setNotifs }}
        web={web}
        installPrompt={installPrompt}
      />
    );
  }

  // ToastHost stands outside Suspense, so messages stay visible while a screen is still loading
  // and the content is blank.
  return (
    <>
      <Suspense fallback={null}>{content}</Suspense>
      <ToastHost />
    </>
  );
}
