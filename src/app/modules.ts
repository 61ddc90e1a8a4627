// The list of feature modules: the one place that says what the app is made of.
import { accountModule } from '../account/module';
import { announcementsModule } from '../announcements/module';
import { clubsModule } from '../clubs/module';
import { countersModule } from '../counters/module';
import { homeModule } from '../home/module';
import { mailboxModule } from '../mailbox/module';
import { pushModule } from '../push/module';
import { vouchersModule } from '../vouchers/module';
import type { FeatureModule, MenuEntry, PushRoute, StartStep } from '../core/module';
import type { CounterRow } from '../core/counters/table';
import { DEFAULT_ADDRESS, fillPath, screen, type ScreenRow } from '../core/screens';

export const MODULES: readonly FeatureModule[] = [
  accountModule,
  homeModule,
  mailboxModule,
  announcementsModule,
  vouchersModule,
  clubsModule,
  countersModule,
  pushModule,
];

/** The shell that holds every `app.` screen, with the side menu. */
export const SHELL = screen('app', '/', {
  layout: 'menu',
  ctrl: 'AppCtrl',
  title: '',
  load: () => import('./menu.vue'),
  leadsTo: menuOf(MODULES).map((entry) => entry.to),
});

export function screensOf(modules: readonly FeatureModule[]): ScreenRow[] {
  return [SHELL, ...modules.flatMap((module) => module.screens)];
}

/** The address of a screen of the table; an unknown screen is home. */
export function addressOf(state: string, params?: Record<string, string>): string {
  const row = screensOf(MODULES).find((screen) => screen.state === state);
  return row ? fillPath(row.path, params) : DEFAULT_ADDRESS;
}

export function menuOf(modules: readonly FeatureModule[]): MenuEntry[] {
  return modules.flatMap((module) => module.menu ?? []).sort((a, b) => a.position - b.position);
}

export const countersOf = (modules: readonly FeatureModule[]): CounterRow[] =>
  modules.flatMap((module) => module.counters ?? []);

export const pushRoutesOf = (modules: readonly FeatureModule[]): PushRoute[] =>
  modules.flatMap((module) => module.push ?? []);

export const shellStepsOf = (modules: readonly FeatureModule[]): StartStep[] =>
  modules.flatMap((module) => module.shellStart ?? []);

export const deviceReadyStepsOf = (modules: readonly FeatureModule[]): StartStep[] =>
  modules.flatMap((module) => module.deviceReady ?? []);
