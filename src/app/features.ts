// Every feature of the app, one row each: the members of `ScreenFactories` its module builds, when its code is
// fetched ahead of need, and the named roots it opens. The screen factories, the preload lists and the route
// table are derived from this table (see the composition root).
import type { ScreenFactories } from '../core/navigation/screen_factories.ts';
import { eagerFeature, lazyFeature } from './feature.tsx';
import { feature as splash } from './splash.tsx';

export const FEATURES = [
  eagerFeature({ name: 'splash', factories: ['start'] }, splash),
  lazyFeature(
    {
      name: 'introduction',
      factories: ['composeOnBoardingPageUi'],
      preload: 'first',
      // the introduction until it was seen, the login afterwards
      opensFirst: (services) => !services('splashViewModel').getOnBoarding(),
      routes: { '/introduction': (factories, { company }) => factories.composeOnBoardingPageUi(company) },
    },
    () => import('./introduction.tsx').then((m) => m.feature),
  ),
  lazyFeature(
    {
      name: 'auth',
      factories: ['composeAuthUi'],
      preload: 'first',
      opensFirst: (services) => services('splashViewModel').getOnBoarding(),
      routes: {
        '/auth': (factories, { company, support, cachedImages }) =>
          factories.composeAuthUi(cachedImages, company.customizations, company.setup, support),
      },
    },
    () => import('./auth.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'contract', factories: ['composeContractScreenUi'], preload: 'afterLogin' }, () =>
    import('./contract.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'dashboard', factories: ['composeDashboardScreenUi'], preload: 'afterLogin' }, () =>
    import('./dashboard.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'webview', factories: ['composeWebviewScreenUi'], preload: 'later' }, () =>
    import('./webview.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'duplicates', factories: ['composeDuplicatesScreenUi'], preload: 'later' }, () =>
    import('./duplicates.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'pix payment', factories: ['composePixPaymentScreenUi'], preload: 'later' }, () =>
    import('./pix_payment.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'card payment', factories: ['composePaymentScreenUi'], preload: 'later' }, () =>
    import('./card_payment.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'trust release', factories: ['composeTrustReleaseScreenUi'], preload: 'later' }, () =>
    import('./trust_release.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'support', factories: ['composeSupportScreenUi'], preload: 'later' }, () =>
    import('./support.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'notifications', factories: ['composeNotificationScreenUi'], preload: 'later' }, () =>
    import('./notifications.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'settings', factories: ['composeSettingsScreenUi'], preload: 'later' }, () =>
    import('./settings.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'services', factories: ['composeServicesDetailsScreenUi'], preload: 'later' }, () =>
    import('./services_details.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'contract view', factories: ['composeContractViewScreenUi'], preload: 'later' }, () =>
    import('./contract_view.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'signature pad', factories: ['composeSignaturePadScreenUi'], preload: 'later' }, () =>
    import('./signature.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'consumption', factories: ['composeConsumptionScreenUi'], preload: 'later' }, () =>
    import('./consumption.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'wifi', factories: ['composeWifiScreenUi'], preload: 'later' }, () =>
    import('./wifi.tsx').then((m) => m.feature),
  ),
  lazyFeature({ name: 'connection data', factories: ['composeConnectionData'], preload: 'later' }, () =>
    import('./connection_data.tsx').then((m) => m.feature),
  ),
] as const;

// Every member of `ScreenFactories` is built by a row (a row can only name members that exist): a factory added
// to the interface without its feature fails the type check here.
type Built = (typeof FEATURES)[number]['factories'][number];
type Unbuilt = Exclude<keyof ScreenFactories, Built>;
export const everyFactoryHasAFeature: [Unbuilt] extends [never] ? true : { missing: Unbuilt } = true;
