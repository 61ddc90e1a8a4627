import type { Component } from 'vue';
import Home from '../home/dashboard.vue';

/**
 * The screen of the usual start, home, bundled with the app's own code (as the shell is, by App.vue)
 * so that a start there waits for no further request. Its row's loader resolves to this same code.
 */
export const FIRST_SCREENS: Readonly<Record<string, Component>> = { 'app.dashboard': Home };
