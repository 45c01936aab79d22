import { appBlue } from '../widgets/widget_style';

/** No control shows a ripple or highlight when tapped. */
export const NoSplashFactory = Object.freeze({ kind: 'no-splash' as const });

/** What holds for every screen of the app. */
export const appThemeData = Object.freeze({
  appBarTheme: Object.freeze({
    backgroundColor: '#FFFFFF',
    elevation: 0,
    centerTitle: true,
    titleTextStyle: Object.freeze({ fontSize: 18, fontWeight: 700, color: '#333333' }),
    iconColor: '#000000',
  }),
  scaffoldBackgroundColor: '#FFFFFF',
  primaryColor: '#FFFFFF',
  accentColor: appBlue,
  highlightColor: 'transparent',
  splashFactory: NoSplashFactory,
});
