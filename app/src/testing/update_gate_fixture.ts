import fs from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type TestServer } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { Locator } from '@app/locator';
import { initLocator } from '@app/locator.config';
import { AppLocalizations } from '@locale/app_localizations';
import { englishUnitedStates } from '@locale/locale';
import { RemoteConfigClient } from '@platform/remote-config';
import { PreferenceManager } from '@preference/preference_manager';
import { RemoteConfigManager } from '@resource/repository/remote-config/remote_config_manager';
import { SharedStates } from '@resource/states/shared_states';
import { publicAssets } from './public_assets';
import { setUpTemporaryBoxStore, type TemporaryBoxStore } from './temporary_box_store';

/** A real server with its remote configuration, and a real settings box in a temporary directory. */
export interface UpdateGateFixture {
  readonly server: TestServer;
  readonly boxes: TemporaryBoxStore;
  readonly preferences: PreferenceManager;
  /** Replaces the server's configuration; a value that is not text is served as its JSON text. */
  writeRemoteConfig(values: Record<string, unknown>): Promise<void>;
  /** A manager over a new client of the server, so the minimum fetch interval hides no change. */
  remoteConfigManager(client?: RemoteConfigClient): RemoteConfigManager;
  /** A screen context with new shared states from the app's container and the English texts. */
  context(): Promise<BuildContext>;
  stop(): Promise<void>;
}

export async function setUpUpdateGate(): Promise<UpdateGateFixture> {
  const server = await startTestServer();
  const boxes = await setUpTemporaryBoxStore();
  const preferences = new PreferenceManager(boxes.manager);
  return {
    server,
    boxes,
    preferences,
    writeRemoteConfig: (values) =>
      fs.writeFile(path.join(server.dataDir, 'remote-config.json'), JSON.stringify(values)),
    remoteConfigManager: (client = new RemoteConfigClient({ serverUrl: () => server.url })) =>
      new RemoteConfigManager(client, () => preferences),
    async context() {
      const localizations = new AppLocalizations(englishUnitedStates, publicAssets);
      await localizations.load();
      return { navigator: { current: null }, states: new SharedStates(initLocator(new Locator())), localizations };
    },
    async stop() {
      await server.stop();
      await boxes.directory.remove();
    },
  };
}
