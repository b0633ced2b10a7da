/*
 * Keeps facts about the device and the host around the page: screen, source, bar height and last
 * seen version. Height and version are read from storage when the store is built and written back
 * by their mutations; fromSource lives in memory only.
 */
import type { Module } from 'vuex'
import { HOST_UA_MARKER } from '../../config'
import { readStored, writeStored, STORAGE_KEYS } from '../storage'

export interface DeviceInfo {
  userAgent: string
  platform: string
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

export interface CommonState {
  deviceInfo: DeviceInfo
  fromSource: string
  navBarHeight: number
  currentVersion: string
}

export function deviceFunc(): DeviceInfo {
  return {
    userAgent: navigator.userAgent,
    platform: navigator.platform,
    screenWidth: window.screen?.width ?? 0,
    screenHeight: window.screen?.height ?? 0,
    pixelRatio: window.devicePixelRatio ?? 1,
  }
}

/** The version seen at the last start, as text ("1.0.0" on a device that has seen none). */
function storedVersion(): string {
  const value = readStored<unknown>(STORAGE_KEYS.version)
  // A stored number 2 becomes "2"; null, an empty text or an object gives "1.0.0".
  return (typeof value === 'string' || typeof value === 'number') && value !== '' ? String(value) : '1.0.0'
}

export const common: Module<CommonState, unknown> = {
  namespaced: true,
  // A function, so each store reads storage and the device afresh.
  state: () => ({
    deviceInfo: deviceFunc(),
    fromSource: '',
    navBarHeight: Number(readStored(STORAGE_KEYS.navBarHeight)) || 0,
    currentVersion: storedVersion(),
  }),
  mutations: {
    MSaveFromSource(state, source: string) {
      state.fromSource = source
    },
    MSetNavBarHeight(state, pixels: number) {
      state.navBarHeight = pixels
      writeStored(STORAGE_KEYS.navBarHeight, pixels)
    },
    MSetVersion(state, { versionNo }: { versionNo: string }) {
      writeStored(STORAGE_KEYS.version, versionNo)
      state.currentVersion = versionNo
    },
  },
  getters: {
    // Either sign is enough. The user agent isn't reactive, so after the first reading only a
    // change of fromSource makes Vuex work this out again.
    isApp: (state) =>
      navigator.userAgent.toLowerCase().includes(HOST_UA_MARKER.toLowerCase()) || state.fromSource === 'app',
  },
}
