import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { DictateScreen } from '../capture/DictateScreen';
import { TypeScreen } from '../capture/TypeScreen';
import { cloudSyncPrefKey, readJsonBoolean } from '../data/localStore';
import type { Memory } from '../data/records';
import { EditErrorBoundary } from '../memories/EditErrorBoundary';
import { EditMemoryScreen } from '../memories/EditMemoryScreen';
import { useKeyboardOpenClass, useNativeShell } from '../platform/pageSetup';
import { settings } from '../platform/settings';
import { OnboardingScreen } from '../profile/OnboardingScreen';
import { LoginView } from './LoginView';
import { MainView } from './MainView';
import { backButtonAction, initialNav, navigate } from './navigation';
import { ToastHost } from './ToastHost';
import { useAccount } from './useAccount';
import { useJournal } from './useJournal';
import { useNotificationPreference } from './useNotificationPreference';
import { WebModal, type WebModalRequest } from './WebModal';

export { storageFullMessage } from './useJournal';

export function AppShell() {
  const [nav, dispatch] = useReducer(navigate, initialNav);
  const [cloudSyncEnabled, setCloudSyncEnabled] = useState(false);
  const [webPage, setWebPage] = useState<WebModalRequest | null>(null);
  const journal = useJournal();
  const account = useAccount(journal, dispatch);
  const { notifs, setNotifs } = useNotificationPreference(journal.currentMemories);

  useNativeShell(() => {
    dispatch({ type: 'back' });
    return backButtonAction(nav.screen, nav.tab) === 'exit';
  });
  useKeyboardOpenClass(`${nav.screen} ${nav.tab} ${nav.editingMemory?.id ?? ''}`);

  // The memory and mood operations mirror to whoever is signed in now.
  const { user } = account;
  const { publishMirrorTarget } = journal;
  useEffect(() => publishMirrorTarget({ user, cloudSyncEnabled }), [publishMirrorTarget, user, cloudSyncEnabled]);
  useEffect(() => setCloudSyncEnabled(readJsonBoolean(cloudSyncPrefKey, true)), []);

  const addMemory = useCallback(
    (memory: Memory) => {
      journal.addMemory(memory);
      dispatch({ type: 'memory-added' });
    },
    [journal],
  );
  const closeCapture = useCallback(() => dispatch({ type: 'close-capture' }), []);
  const closeEditor = useCallback(() => dispatch({ type: 'close-editor' }), []);
  const web = useMemo(
    () => ({
      webPage,
      openWebModal: (url: string, title: string) => setWebPage({ url, title }),
      closeWebModal: () => setWebPage(null),
    }),
    [webPage],
  );
  const sheet = webPage ? <WebModal url={webPage.url} title={webPage.title} onClose={web.closeWebModal} /> : null;

  let content;
  if (nav.screen === 'onboarding') content = <OnboardingScreen user={user} onComplete={account.onComplete} />;
  else if (nav.screen === 'login') content = <><LoginView {...account.login} openWebModal={web.openWebModal} siteBaseUrl={settings.siteBaseUrl} />{sheet}</>;
  else if (nav.screen === 'dictate') content = <DictateScreen onSave={addMemory} onClose={closeCapture} />;
  else if (nav.screen === 'type') content = <TypeScreen onSave={addMemory} onClose={closeCapture} />;
  else if (nav.editingMemory) {
    content = (
      <EditErrorBoundary onClose={closeEditor}>
        <EditMemoryScreen memory={nav.editingMemory} onSave={journal.editMemory} onClose={closeEditor} />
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
      />
    );
  }

  return (
    <>
      {content}
      <ToastHost />
    </>
  );
}
