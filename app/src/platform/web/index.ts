/*
 * Assembles the browser's set of platform services into one object, taking addresses and the map
 * service key from the app's configuration. Most factories stand alone, but storage also serves
 * push, and location also serves the map view. Those two are therefore created first and passed
 * on. Each call builds a fresh set with its own state.
 */
import { config } from '@/config'
import type { LocationChooserService, Platform } from '../types'
import { createWebAppStore } from './appStore'
import { createWebClipboard } from './clipboard'
import { createWebDialler } from './dialler'
import { createWebImagePicker } from './imagePicker'
import { createWebLifecycle } from './lifecycle'
import { createWebLocation } from './location'
import { createWebMapView } from './mapView'
import { createWebNotificationSettings } from './notificationSettings'
import { createWebPaymentBridges } from './payment'
import { createWebPhotoAlbum } from './photoAlbum'
import { createWebPlaceSearch } from './placeSearch'
import { createWebPush } from './push'
import { createWebShare } from './share'
import { createWebSignIn } from './signIn'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'

/**
 * The phone services as a phone browser offers them, with the sandbox standing in for native SDKs.
 * The location chooser is one of the app's own pages in a browser, so the shell supplies it.
 */
export function createWebPlatform(locationChooser: LocationChooserService): Platform {
  // Push keeps its client id in this same storage and removes it when stopped.
  const storage = createWebStorage()
  // The pending request and the recent fix live inside this instance, so the map and the pages
  // must share it to join each other's requests.
  const location = createWebLocation()
  const { payment, alipayAuth } = createWebPaymentBridges()
  return {
    system: createWebSystem(),
    storage,
    location,
    locationChooser,
    mapView: createWebMapView(() => location.getLocation()),
    placeSearch: createWebPlaceSearch(config.amapBaseUrl, config.amapKey),
    signIn: createWebSignIn(),
    push: createWebPush({ streamUrl: config.pushStreamUrl, storage }),
    clipboard: createWebClipboard(),
    dialler: createWebDialler(),
    imagePicker: createWebImagePicker(),
    photoAlbum: createWebPhotoAlbum(),
    notificationSettings: createWebNotificationSettings(),
    lifecycle: createWebLifecycle(),
    payment,
    alipayAuth,
    share: createWebShare(),
    appStore: createWebAppStore(),
  }
}
