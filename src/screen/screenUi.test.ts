// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { RouterView, createMemoryHistory, createRouter } from 'vue-router';
import { makeWorld } from '../../test/fakes/services';
import type { Ui } from '../service/ports';
import { SERVICES, useServices } from './services';

describe("a screen's loading indicator", () => {
  it('shows while its screen is shown, and never once another screen has opened', async () => {
    const { services } = makeWorld();
    const shown: string[] = [];
    // The app's popup adapter is a plain object, as here.
    const ui: Ui = {
      alert: async () => undefined,
      dialog: async () => undefined,
      showLoading: () => void shown.push('loading'),
      notice: () => undefined,
      openInBrowser: () => undefined,
    };
    let screenUi: Ui | undefined;
    const Screen = defineComponent({
      setup() {
        // The ui made in setup keeps the path its screen was set up under; it is handed out here
        // so the test can still call it after the screen has gone.
        screenUi = useServices().ui;
        return () => h('div');
      },
    });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/lista', component: Screen },
        { path: '/login', component: () => h('div') },
      ],
    });
    // The route must be /lista before mounting, because setup reads its own path once and later
    // compares the current one with it.
    await router.push('/lista');
    createApp(() => h(RouterView))
      .use(router)
      .provide(SERVICES, { ...services, ui })
      .mount(document.createElement('div'));
    await router.isReady();

    // The current path is still /lista, so the call passes through to the provided ui and is
    // recorded once.
    screenUi!.showLoading();
    expect(shown).toEqual(['loading']);
    // A late answer of the list's request, after a lost session has opened the login screen.
    await router.push('/login');
    // The current path is now /login, not /lista, so the wrapper drops the call and the record
    // keeps its single entry.
    screenUi!.showLoading();
    expect(shown).toEqual(['loading']);
  });
});
