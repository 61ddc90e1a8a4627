import type { Component } from 'vue';
import Shell from './menu.vue';
import Home from '../home/dashboard.vue';

/**
 * The usual start's code, bundled with the app's own so that a start there waits for no further
 * request: the shell, which App.vue shows around the app's screens, and home, whose row's loader
 * resolves to this same code.
 */
export { Shell };
export const FIRST_SCREENS: Readonly<Record<string, Component>> = { 'app.dashboard': Home };
