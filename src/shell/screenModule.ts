import type { Component } from 'vue'
import type { Screen } from '@/screens/Screen'
import type { RouteInfo } from './routeList'

/** A screen module: its view (default export) and its state holder class (`Page`). */
export interface ScreenModule {
  default: Component
  Page: new () => Screen
  /** The app's own pictures that the screen most likely draws first (fetched when it is warmed). */
  firstPictures?: () => readonly string[]
}

/** A screen of the route table: its route, title and bar settings, and how its code is loaded. */
export interface RouteDef extends RouteInfo {
  load: () => Promise<ScreenModule>
}
