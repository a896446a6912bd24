import { alpha, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { AppColors } from './app_colors';
import { AppTypography, appTypeRoles, fontFamilies, type AppTypeRole } from './app_typography';

export type ThemeBrightness = 'light' | 'dark';

/** The smallest hit area of a control, in CSS px. */
export const minTargetPx = 44;

/** An outline border of radius 12 in the colour, 1.5 px unless told. */
function _fieldBorder(color: string, width = 1.5) {
  return { borderColor: color, borderWidth: width, borderStyle: 'solid', borderRadius: 12 } as const;
}

const _variantMapping: Readonly<Record<AppTypeRole, string>> = Object.freeze({
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h2',
  headlineLarge: 'h2',
  headlineMedium: 'h3',
  headlineSmall: 'h4',
  titleLarge: 'h5',
  titleMedium: 'h6',
  titleSmall: 'h6',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
});

type _Text = ReturnType<typeof AppTypography.textTheme>;
type _Components = NonNullable<ThemeOptions['components']>;

/** The page, its bars, cards, tab bar and snack bar. */
function _baseOverrides(c: AppColors, text: _Text): _Components {
  return {
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: c.background, color: c.textPrimary },
        // Browsers give buttons their own system font; text inside a tappable card or row
        // should be in the app's face like the rest of the page.
        button: { fontFamily: 'inherit' },
      },
    },
    MuiTypography: { defaultProps: { variantMapping: _variantMapping } },
    // 44 px, so that icon buttons side by side do not share their hit areas.
    MuiIconButton: { styleOverrides: { sizeMedium: { padding: 10 } } },
    MuiButtonBase: {
      styleOverrides: {
        // A finger gets at least 44 x 44 px, however small the control is drawn.
        root: {
          '&::after': {
            content: '""',
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: `max(100%, ${minTargetPx}px)`,
            height: `max(100%, ${minTargetPx}px)`,
            transform: 'translate(-50%, -50%)',
          },
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'primary' },
      styleOverrides: {
        root: { backgroundColor: c.primary, color: c.onPrimary, backgroundImage: 'none' },
      },
    },
    MuiToolbar: {
      styleOverrides: { root: { '& .MuiTypography-root': { ...text.headlineSmall, color: c.onPrimary } } },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: c.surface,
          borderRadius: 16,
          border: `1px solid ${c.border}`,
          margin: 0,
        },
      },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: c.border, borderBottomWidth: 1 } } },
    MuiBottomNavigation: {
      styleOverrides: { root: { backgroundColor: c.background } },
    },
    MuiBottomNavigationAction: {
      defaultProps: { showLabel: true },
      styleOverrides: { root: { color: c.textMuted, '&.Mui-selected': { color: c.primary } } },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: { ...text.bodyMedium, backgroundColor: c.primaryDeep, color: c.onPrimary, borderRadius: 12 },
      },
    },
  };
}

/** Buttons, chips, toggles, choices, progress, lists, dialogs and drawers. */
function _controlOverrides(
  c: AppColors,
  text: _Text,
  buttonLabel: Omit<_Text['labelLarge'], 'color'>,
): _Components {
  return {
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { ...buttonLabel, textTransform: 'none', borderRadius: 12 },
        contained: {
          backgroundColor: c.primary,
          color: c.onPrimary,
          minHeight: 52,
          width: '100%',
        },
        outlined: {
          color: c.primary,
          minHeight: 52,
          width: '100%',
          border: `1.5px solid ${c.outline}`,
          '&:hover': { border: `1.5px solid ${c.outline}` },
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: c.inputFill,
          border: `1px solid ${c.outline}`,
          borderRadius: 999,
          padding: '4px 12px',
          height: 'auto',
          '&.Mui-disabled': { opacity: 0.5 },
        },
        label: { ...text.bodySmall, color: c.textPrimary, padding: 0 },
        deleteIcon: { color: c.textSecondary },
        icon: { fontSize: 18, color: c.textSecondary },
      },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          backgroundColor: c.surface,
          color: c.textPrimary,
          borderColor: c.outline,
          '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: c.primary, color: c.onPrimary },
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        // Taller by 6 px, the track and thumb centred as before, the tappable input filling it.
        root: { height: minTargetPx, paddingTop: 15, paddingBottom: 15 },
        switchBase: {
          top: 3,
          '& .MuiSwitch-input': { top: -3, height: minTargetPx },
          color: c.textMuted,
          '&.Mui-checked': { color: c.onPrimary },
          '&.Mui-checked + .MuiSwitch-track': {
            backgroundColor: c.primary,
            opacity: 1,
            borderColor: c.primary,
          },
        },
        track: { backgroundColor: c.inputFill, opacity: 1, border: `1px solid ${c.textMuted}` },
      },
    },
    MuiRadio: {
      styleOverrides: { root: { color: c.textMuted, '&.Mui-checked': { color: c.primary } } },
    },
    MuiCheckbox: {
      styleOverrides: { root: { color: c.outline, '&.Mui-checked': { color: c.primary } } },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { backgroundColor: c.mutedSurface },
        bar: { backgroundColor: c.primary },
      },
    },
    MuiCircularProgress: { styleOverrides: { root: { color: c.primary } } },
    MuiListItemIcon: { styleOverrides: { root: { color: c.textSecondary } } },
    MuiListItemText: { styleOverrides: { primary: { color: c.textPrimary } } },
    MuiDialog: { styleOverrides: { paper: { backgroundColor: c.surface, borderRadius: 16 } } },
    MuiDialogTitle: { styleOverrides: { root: { ...text.headlineSmall } } },
    MuiDialogContentText: { styleOverrides: { root: { ...text.bodyMedium } } },
    MuiDialogActions: {
      styleOverrides: {
        root: {
          padding: '8px 24px 20px',
          '& .MuiButton-root': { width: 'auto', minHeight: 40, paddingLeft: 16, paddingRight: 16 },
        },
      },
    },
    MuiDrawer: {
      styleOverrides: {
        paper: { backgroundColor: c.surface },
        root: {
          '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
            borderTopLeftRadius: 22,
            borderTopRightRadius: 22,
          },
        },
      },
    },
  };
}

/** Text fields, their labels and helper texts. */
function _inputOverrides(c: AppColors, text: _Text): _Components {
  return {
    MuiFilledInput: {
      styleOverrides: { root: { backgroundColor: c.inputFill } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: c.inputFill,
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': _fieldBorder(c.border),
          '&:hover .MuiOutlinedInput-notchedOutline': _fieldBorder(c.border),
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': _fieldBorder(c.primary, 2),
          '&.Mui-error .MuiOutlinedInput-notchedOutline': _fieldBorder(c.danger),
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': _fieldBorder(c.danger, 2),
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': _fieldBorder(alpha(c.border, 0.5)),
          '& .MuiInputAdornment-positionStart': { color: c.textMuted },
          '&.Mui-focused .MuiInputAdornment-root': { color: c.primary },
          '&.Mui-error .MuiInputAdornment-positionStart': { color: c.danger },
          '& .MuiInputAdornment-root .MuiSvgIcon-root': { color: 'inherit' },
          '& .MuiInputAdornment-positionEnd': { color: c.textMuted },
          // Beside an icon the text starts right after it, not a full padding further.
          '&.MuiInputBase-adornedStart .MuiOutlinedInput-input': { paddingLeft: 0 },
          '&.MuiInputBase-adornedEnd .MuiOutlinedInput-input': { paddingRight: 0 },
          // The text area carries the field's padding; the box's own would indent it twice.
          '&.MuiInputBase-multiline': { padding: 0 },
        },
        input: {
          ...text.bodyLarge,
          padding: 16,
          '&::placeholder': { ...text.bodyMedium, color: c.textMuted, opacity: 1 },
        },
        sizeSmall: { '& .MuiOutlinedInput-input': { height: 22, paddingTop: 11, paddingBottom: 11 } },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          ...text.bodyMedium,
          color: c.textSecondary,
          // A floating label is drawn at three quarters of its size: set so that it shows at body small's 11 px.
          '&.MuiInputLabel-shrink': {
            ...text.bodySmall,
            fontSize: 11 / 0.75,
            fontWeight: 800,
            color: c.primary,
          },
          '&.Mui-error': { color: c.danger },
        },
      },
    },
    MuiFormHelperText: {
      styleOverrides: { root: { ...text.bodySmall, '&.Mui-error': { color: c.danger } } },
    },
  };
}

function _build(c: AppColors, brightness: ThemeBrightness): Theme {
  const text = AppTypography.textTheme(c.textPrimary, c.textSecondary);
  const roleStyles = Object.fromEntries(appTypeRoles.map((role) => [role, { ...text[role] }]));
  // A button's colour comes from its variant and colour, never from the label style, so an
  // inherit-coloured action on the app bar shows in the bar's own text colour.
  const { color: _labelColour, ...buttonLabel } = text.labelLarge;
  return createTheme({
    appColors: c,
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.chipSelected, contrastText: c.onPrimary },
      error: { main: c.danger, contrastText: c.onPrimary },
      success: { main: c.success, contrastText: c.onPrimary },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.textPrimary, secondary: c.textSecondary, disabled: c.textMuted },
      divider: c.border,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: fontFamilies.body,
      ...roleStyles,
      h1: { ...text.displayLarge },
      h2: { ...text.displayMedium },
      h3: { ...text.headlineLarge },
      h4: { ...text.headlineMedium },
      h5: { ...text.headlineSmall },
      h6: { ...text.titleMedium },
      subtitle1: { ...text.titleMedium },
      subtitle2: { ...text.titleSmall },
      body1: { ...text.bodyLarge },
      body2: { ...text.bodyMedium },
      caption: { ...text.bodySmall },
      overline: { ...text.labelSmall },
      button: { ...buttonLabel, textTransform: 'none' },
    },
    components: {
      ..._baseOverrides(c, text),
      ..._controlOverrides(c, text, buttonLabel),
      ..._inputOverrides(c, text),
    },
  });
}

// Each built when first asked for: start-up draws with one of them only.
let _light: Theme | undefined;
let _dark: Theme | undefined;

export const AppTheme = Object.freeze({
  get light(): Theme {
    return (_light ??= _build(AppColors.light, 'light'));
  },
  get dark(): Theme {
    return (_dark ??= _build(AppColors.dark, 'dark'));
  },

  /**
   * The theme on the way from light (0) to dark (1), every colour interpolated; used while
   * the theme mode changes. The ends give the ready-made themes.
   */
  between(t: number): Theme {
    if (t <= 0) return AppTheme.light;
    if (t >= 1) return AppTheme.dark;
    return _build(AppColors.light.lerp(AppColors.dark, t), t < 0.5 ? 'light' : 'dark');
  },
});
