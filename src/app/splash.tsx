// The root feature: the splash screen and its bootstrap, which performs the first navigation. Its code comes with
// the start-up bundle.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { SplashBloc, type SplashDevice } from '../pages/splash/bloc/splash_bloc.ts';
import { SplashCompaniesAPIEvent } from '../pages/splash/bloc/splash_event.ts';
import { SplashScreen } from '../pages/splash/screens/splash_screen.tsx';
import { afterFirstScreen } from '../startup/first_screen.ts';
import { whenIdle } from '../startup/when_idle.ts';
import { defineFeature } from './feature.tsx';
import type { Services } from './registry.ts';

/** The device objects the bootstrap works with. */
export function splashDevice(services: Services): SplashDevice {
  const device = services('platform');
  const imageCachePath = services('imageCachePath');
  return {
    files: device.files,
    assets: device.assets,
    reachability: device.imageReachability,
    imageCachePath: () => imageCachePath,
    afterFirstScreen: (work) => void afterFirstScreen().then(() => whenIdle(work)),
  };
}

/** A new `SplashBloc` with the bootstrap already started. */
export function splashBloc(services: Services): SplashBloc {
  const bloc = new SplashBloc(
    services('splashRepository'),
    services('splashViewModel'),
    splashDevice(services),
    services('startRecord'),
  );
  void bloc.add(new SplashCompaniesAPIEvent());
  return bloc;
}

export const feature = defineFeature<'start'>((services) => ({
  start: (cachedImages, customizations, setup) => (
    <BlocProvider create={() => splashBloc(services)}>
      <SplashScreen cachedImages={cachedImages} customizations={customizations} setup={setup} />
    </BlocProvider>
  ),
}));
