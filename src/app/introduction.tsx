// The introduction pages, shown on a first start.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { IntroductionBloc } from '../pages/introduction/bloc/introduction_bloc.ts';
import { OnBoardingScreen } from '../pages/introduction/screens/introduction_screen.tsx';
import { defineFeature } from './feature.tsx';

/**
 * This feature opens first while `getOnBoarding()` is false. Being a `first` row, it is built
 * without `laterMembersCode`, so `introductionViewModel` must be among the start's members.
 */
export const feature = defineFeature<'composeOnBoardingPageUi'>((services) => ({
  composeOnBoardingPageUi: (configuration) => (
    <BlocProvider create={() => new IntroductionBloc(services('introductionViewModel'))}>
      <OnBoardingScreen configuration={configuration} />
    </BlocProvider>
  ),
}));
