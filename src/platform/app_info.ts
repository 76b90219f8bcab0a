/*
 * Gives the app's version and build through one interface, from the Capacitor plugin on a device
 * and from the build configuration on the web.
 */
import { App } from '@capacitor/app';
import { AppConfig } from '../core/config';
import { byPlatform } from './runtime';

export interface AppVersionInfo {
  version: string;
  build: string;
}

export interface AppInfoPort {
  getInfo(): Promise<AppVersionInfo>;
}

export class NativeAppInfo implements AppInfoPort {
  async getInfo(): Promise<AppVersionInfo> {
    // The plugin's answer also carries the app's name and id, which are not passed on.
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}

/** The web build has no package info: version and build are injected at build time. */
export class WebAppInfo implements AppInfoPort {
  async getInfo(): Promise<AppVersionInfo> {
    return { version: AppConfig.appVersion, build: AppConfig.appBuild };
  }
}

export const appInfo: AppInfoPort = byPlatform<AppInfoPort>(
  () => new NativeAppInfo(),
  () => new WebAppInfo(),
);
