/*
 * Builds the app's dark and light themes as frozen objects from the palette, the named text styles
 * and the current screen scale. Colour schemes, text roles and button styles are put together by
 * small builders that read ScreenUtil when called, so a theme holds the sizes of the moment it was
 * built. Each built theme is noted in a weak map with its scale and its builder; themeAtScale
 * looks there to decide whether a theme must be built again.
 */
import type { EdgeInsets, Size } from '../constraints/geometry';
import { edgeInsets } from '../constraints/geometry';
import { HalyxBorderRadius } from '../constraints/halyx_border_radius';
import { ScreenUtil, type ScreenScale } from '../constraints/screen_util';
import type { ButtonStyle } from '../control/button_style';
import { HalyxColor, withOpacity } from './color';
import { HalyxTextStyle, type TextStyle } from './text_style';

export type Brightness = 'dark' | 'light';

/**
 * Colours are 32-bit ARGB numbers; each `on…` colour is for content drawn over the colour it is
 * named after.
 */
export type ColorScheme = {
  readonly brightness: Brightness;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
};

/**
 * The role types below are derived from this list, so it must stay `as const`. A role added here
 * fails to compile until baselineTextTheme gives it a style.
 */
export const textThemeRoles = Object.freeze([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const);
export type TextThemeRole = (typeof textThemeRoles)[number];
export type TextTheme = { readonly [R in TextThemeRole]: TextStyle };

/**
 * The dark theme fills these sizes with plain numbers that do not follow the screen scale, unlike
 * the snack bar's radius.
 */
export type ScrollbarTheme = {
  readonly thumbVisible: boolean;
  readonly thickness: number;
  readonly thumbColor: number;
  readonly radius: number;
  readonly crossAxisMargin: number;
  readonly mainAxisMargin: number;
};

export type SnackBarTheme = {
  readonly floating: boolean;
  readonly backgroundColor: number;
  readonly contentTextStyle: TextStyle;
  readonly actionTextColor: number;
  readonly disabledActionTextColor: number;
  readonly borderRadius: number;
};

/**
 * The scroll bar and snack bar parts are optional because the light theme sets neither; readers
 * must cope with undefined.
 */
export type ThemeData = {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  /** What bars show on by default: the surface in a dark theme, the primary colour in a light one. */
  readonly primaryColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly textTheme: TextTheme;
  readonly outlinedButtonTheme: ButtonStyle;
  readonly textButtonTheme: ButtonStyle;
  readonly scrollbarTheme?: ScrollbarTheme;
  readonly snackBarTheme?: SnackBarTheme;
};

const offWhite = HalyxColor.lightGrey;

// The toolkit's defaults for the roles the app leaves alone, and for the light theme.
function baselineTextTheme(color: number): TextTheme {
  // Sizes and spacing here bypass ScreenUtil, so these styles are the same at every screen scale.
  const s = (fontSize: number, fontWeight: number, letterSpacing = 0): TextStyle =>
    Object.freeze({ fontFamily: 'HelveticaNeue', fontSize, fontWeight, letterSpacing, color });
  return Object.freeze({
    displayLarge: s(57, 400, -0.25),
    displayMedium: s(45, 400),
    displaySmall: s(36, 400),
    headlineLarge: s(32, 400),
    headlineMedium: s(28, 400),
    headlineSmall: s(24, 400),
    titleLarge: s(22, 400),
    titleMedium: s(16, 500, 0.15),
    titleSmall: s(14, 500, 0.1),
    bodyLarge: s(16, 400, 0.5),
    bodyMedium: s(14, 400, 0.25),
    bodySmall: s(12, 400, 0.4),
    labelLarge: s(14, 500, 0.1),
    labelMedium: s(12, 500, 0.5),
    labelSmall: s(11, 500, 0.5),
  });
}

/**
 * Adds the colour to a copy: the named styles are frozen and shared by all views at one scale, so
 * they cannot be changed in place.
 */
function colored(style: TextStyle, color: number): TextStyle {
  return Object.freeze({ ...style, color });
}

/**
 * Used by both themes. Padding and minimum size are scaled, so this must run anew for each build;
 * the border stays 1 wide. On a 360 × 800 screen the side padding of 25 becomes 21.739. Disabled
 * colours keep their RGB and get alpha 51 (0x33), which is 255 × 0.2.
 */
function outlinedButtonTheme(): ButtonStyle {
  return Object.freeze({
    textStyle: HalyxTextStyle.text16Medium,
    foregroundColor: offWhite,
    disabledForegroundColor: withOpacity(offWhite, 0.2),
    borderColor: HalyxColor.darkGrey,
    disabledBorderColor: withOpacity(HalyxColor.darkGrey, 0.2),
    borderWidth: 1,
    shape: 'stadium',
    padding: edgeInsets(ScreenUtil.w(25), ScreenUtil.h(10), ScreenUtil.w(25), ScreenUtil.h(10)),
    minimumSize: Object.freeze({ width: ScreenUtil.w(35), height: ScreenUtil.h(65) }) as Size,
  });
}

/**
 * Disabled and enabled labels share one grey, so disabling a text button does not change its label
 * colour. No padding is set here.
 */
function textButtonTheme(): ButtonStyle {
  return Object.freeze({
    textStyle: HalyxTextStyle.text14,
    foregroundColor: HalyxColor.grey,
    disabledForegroundColor: HalyxColor.grey,
  });
}

/**
 * 12 at the left and right, none above or below, whatever the screen scale.
 */
const toolkitTextButtonPadding: EdgeInsets = edgeInsets(12, 0, 12, 0);

export const HalyxColorScheme = {
  // Each read returns a new object, so compare schemes by their values and not by identity.
  get dark(): ColorScheme {
    return Object.freeze({
      brightness: 'dark',
      primary: offWhite,
      onPrimary: HalyxColor.black,
      secondary: offWhite,
      onSecondary: HalyxColor.black,
      error: HalyxColor.red,
      onError: HalyxColor.black,
      background: HalyxColor.black,
      onBackground: HalyxColor.white,
      surface: HalyxColor.black,
      onSurface: HalyxColor.white,
    });
  },
  /** The toolkit's baseline light scheme. */
  get light(): ColorScheme {
    return Object.freeze({
      brightness: 'light',
      primary: 0xff6200ee,
      onPrimary: HalyxColor.white,
      secondary: 0xff03dac6,
      onSecondary: HalyxColor.black,
      error: 0xffb00020,
      onError: HalyxColor.white,
      background: HalyxColor.white,
      onBackground: HalyxColor.black,
      surface: HalyxColor.white,
      onSurface: HalyxColor.black,
    });
  },
  get darkTextTheme(): TextTheme {
    // The base must be spread first so that the roles listed after it win. An override replaces
    // the whole style: titleMedium loses the base's 0.15 letter spacing as well as its size. The
    // roles not listed, headlineLarge and labelMedium, keep the base's white and its unscaled 32
    // and 12.
    const base = baselineTextTheme(HalyxColor.white);
    return Object.freeze({
      ...base,
      displayLarge: colored(HalyxTextStyle.text30Medium, offWhite),
      displayMedium: colored(HalyxTextStyle.text30Medium, offWhite),
      displaySmall: colored(HalyxTextStyle.text20Medium, offWhite),
      headlineMedium: colored(HalyxTextStyle.text20Medium, offWhite),
      headlineSmall: colored(HalyxTextStyle.text20Medium, offWhite),
      titleLarge: colored(HalyxTextStyle.text20Medium, offWhite),
      titleMedium: colored(HalyxTextStyle.text16Medium, offWhite),
      titleSmall: colored(HalyxTextStyle.text16, offWhite),
      bodyLarge: colored(HalyxTextStyle.text16, offWhite),
      bodyMedium: colored(HalyxTextStyle.text16, offWhite),
      bodySmall: colored(HalyxTextStyle.text16, offWhite),
      labelLarge: colored(HalyxTextStyle.text16Medium, offWhite),
      labelSmall: colored(HalyxTextStyle.text16, offWhite),
    });
  },
};

// Which scale each of the app's themes was built at, and how to build it again.
const builtAt = new WeakMap<ThemeData, { scale: ScreenScale; build: () => ThemeData }>();

/**
 * The entry is tied to this very object, so a spread copy has none and themeAtScale leaves it
 * alone. Weak keys let themes no longer in use be collected. The theme was built just before this
 * call, in the same synchronous run, so the scale noted is the one it was built with.
 */
function remember(theme: ThemeData, build: () => ThemeData): ThemeData {
  builtAt.set(theme, { scale: ScreenUtil.scale, build });
  return theme;
}

/**
 * The theme for the given (current) screen scale: one of the app's themes built at another scale (read
 * before the screen scope had measured the frame, or before a resize) is built again. A theme
 * made by hand (a copy with changes) is kept as it is.
 */
export function themeAtScale(theme: ThemeData, scale: ScreenScale = ScreenUtil.scale): ThemeData {
  const origin = builtAt.get(theme);
  // Scales are compared by identity. The builder reads ScreenUtil.scale and not the `scale`
  // argument, so passing anything but the current scale would give a theme of the current one. A
  // theme built at 414 × 896 with a button height of 65 comes back with 58.036 once the screen is
  // 360 × 800.
  return origin && origin.scale !== scale ? origin.build() : theme;
}

/**
 * It passes itself to remember, so a rebuilt theme is noted too and can follow later scale
 * changes.
 */
function buildDarkTheme(): ThemeData {
  const colorScheme = HalyxColorScheme.dark;
  return remember(
    Object.freeze({
      brightness: 'dark',
      colorScheme,
      primaryColor: colorScheme.surface,
      scaffoldBackgroundColor: HalyxColor.black,
      textTheme: HalyxColorScheme.darkTextTheme,
      outlinedButtonTheme: outlinedButtonTheme(),
      textButtonTheme: textButtonTheme(),
      scrollbarTheme: Object.freeze({
        thumbVisible: true,
        thickness: 4,
        thumbColor: HalyxColor.grey,
        radius: 2,
        crossAxisMargin: 2,
        mainAxisMargin: 5,
      }),
      snackBarTheme: Object.freeze({
        floating: true,
        backgroundColor: withOpacity(HalyxColor.paleGrey, 0.9),
        contentTextStyle: colored(HalyxTextStyle.text16, HalyxColor.black),
        actionTextColor: HalyxColor.red,
        disabledActionTextColor: HalyxColor.red,
        borderRadius: HalyxBorderRadius.circular(5).topLeft.x,
      }),
    }),
    buildDarkTheme,
  );
}

/**
 * Text sizes here are fixed, so only the outlined and text button styles differ when this theme is
 * built again at another scale.
 */
function buildLightTheme(): ThemeData {
  const colorScheme = HalyxColorScheme.light;
  return remember(
    Object.freeze({
      brightness: 'light',
      colorScheme,
      primaryColor: colorScheme.primary,
      scaffoldBackgroundColor: colorScheme.background,
      textTheme: baselineTextTheme(HalyxColor.black),
      outlinedButtonTheme: outlinedButtonTheme(),
      textButtonTheme: textButtonTheme(),
    }),
    buildLightTheme,
  );
}

/** The app's themes. Each read builds a new theme with the scale of that moment. */
export const HalyxTheme = {
  // Because each read is a new object, keep the result when identity matters: HalyxThemeScope
  // memoizes on the theme it is given, and a fresh read on each render would give its context a
  // new value every time.
  get darkTheme(): ThemeData {
    return buildDarkTheme();
  },
  get lightTheme(): ThemeData {
    return buildLightTheme();
  },
};

/** The toolkit's text-button padding when neither the theme nor a style gives one. */
export const defaultTextButtonPadding = toolkitTextButtonPadding;
