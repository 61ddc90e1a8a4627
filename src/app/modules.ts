// The list of feature modules: the one place that says what the app is made of.
import { accountModule } from '../account/module';
import { announcementsModule } from '../announcements/module';
import { clubsModule } from '../clubs/module';
import { countersModule } from '../counters/module';
import { homeModule } from '../home/module';
import { mailboxModule } from '../mailbox/module';
import { pushModule } from '../push/module';
import { vouchersModule } from '../vouchers/module';
import type { FeatureModule, MenuEntry, PushRoute, StartStep } from '../screen/module';
import type { CounterRow } from '../service/counters/table';

/**
 * The order counts: counters, push routes and start steps are collected, and the steps run, in the
 * order of this list. Only the menu has its own order.
 */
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

/**
 * Sorted by `position`, lowest first; equal positions keep the order of the modules. The sort
 * changes only the new array made by `flatMap`, not the modules' own menus.
 */
export function menuOf(modules: readonly FeatureModule[]): MenuEntry[] {
  return modules.flatMap((module) => module.menu ?? []).sort((a, b) => a.position - b.position);
}

export const countersOf = (modules: readonly FeatureModule[]): CounterRow[] =>
  modules.flatMap((module) => module.counters ?? []);

export const pushRoutesOf = (modules: readonly FeatureModule[]): PushRoute[] =>
  modules.flatMap((module) => module.push ?? []);

/**
 * Steps in the form `AppCtrl` runs each time it is built.
 */
export const shellStepsOf = (modules: readonly FeatureModule[]): StartStep[] =>
  modules.flatMap((module) => module.shellStart ?? []);

/**
 * Steps in the form `startDeviceReady` takes.
 */
export const deviceReadyStepsOf = (modules: readonly FeatureModule[]): StartStep[] =>
  modules.flatMap((module) => module.deviceReady ?? []);
