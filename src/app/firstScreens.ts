import type { Component } from 'vue';
import Shell from './menu.vue';
import Home from '../home/dashboard.vue';

/**
 * The screens of the usual start, the shell and home, bundled with the app's own code so that a
 * start there waits for no further request. Their rows' loaders resolve to this same code.
 */
export const FIRST_SCREENS: Readonly<Record<string, Component>> = { app: Shell, 'app.dashboard': Home };
