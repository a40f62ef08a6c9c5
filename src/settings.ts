import Constants from 'expo-constants';

import type {
  DeploymentSettings,
  PushProjectOptions as PushProjectOptionsSetting,
} from '../config/deploymentSettings';

export type PushProjectOptions = PushProjectOptionsSetting;

/**
 * The deployment settings, checked when the app config was evaluated for this
 * build (config/deploymentSettings.js) and embedded in it.
 */
function embeddedSettings(): DeploymentSettings {
  const deployment = Constants.expoConfig?.extra?.deployment as DeploymentSettings | undefined;
  if (!deployment) {
    throw new Error('This build carries no deployment settings; build it through app.config.ts');
  }
  return deployment;
}

export const settings: DeploymentSettings = embeddedSettings();
