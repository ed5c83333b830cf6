import type { CSSProperties } from 'react';
import { HomeUserProvider } from '../provider/user/home_user_provider';
import { cssColor, type Color } from '../utils/app_colors';
import { useReadProvider } from '../utils/provider_scope';
import { h, w } from '../utils/scale';
import { ServiceType } from '../utils/service_type';
import { PRIMARY_CSS } from './colors';
import '../theme/widgets.css';

/** The first colour of the button gradient in each service mode. */
export const HOME_FINISHING_GRADIENT_COLOR: Color = 0xff027dae;
export const HOME_CARE_GRADIENT_COLOR: Color = 0xff5de366;
/** The fill of a coloured button without an action. */
export const INERT_BUTTON_COLOR: Color = 0xff9e9e9e;

export interface AtomButtonProps {
  /** Run on a tap; without it the button does nothing. */
  onPress?: () => void;
  text: string;
  /** Design width units (scaled), `Number.MAX_VALUE` for as wide as the parent allows, or a CSS length. */
  width: number | string;
  /** Design height units (scaled) or a CSS length; 64 scaled units when absent. */
  height?: number | string;
  /** The fill; the service-mode gradient when absent. */
  color?: Color;
  textColor?: Color;
  fontSize?: number;
  /** The corner radius. */
  borderRadius: number;
}

function length(value: number | string, scale: (n: number) => string): string {
  if (typeof value === 'string') return value;
  if (value >= Number.MAX_VALUE || !Number.isFinite(value)) return '100%';
  return scale(value);
}

/** The button fill: the given colour (grey without an action), else the service-mode gradient. */
export function atomButtonBackground(
  color: Color | undefined,
  hasAction: boolean,
  serviceType: ServiceType,
): Pick<CSSProperties, 'backgroundColor' | 'backgroundImage'> {
  if (color !== undefined) return { backgroundColor: cssColor(hasAction ? color : INERT_BUTTON_COLOR) };
  const first =
    serviceType === ServiceType.homeFinishing ? HOME_FINISHING_GRADIENT_COLOR : HOME_CARE_GRADIENT_COLOR;
  return {
    backgroundImage: `linear-gradient(to left, ${cssColor(first)}, ${PRIMARY_CSS}, ${PRIMARY_CSS}, ${PRIMARY_CSS})`,
  };
}

/** The app's standard button. */
export function AtomButton({
  onPress,
  text,
  width,
  height,
  color,
  textColor,
  fontSize,
  borderRadius,
}: AtomButtonProps) {
  // The service mode is read once per build; the button does not listen to it.
  const serviceType = useReadProvider(HomeUserProvider).serviceType;
  return (
    <button
      type="button"
      className="atom-button"
      aria-disabled={onPress ? undefined : true}
      onClick={() => onPress?.()}
      style={{
        width: length(width, w),
        height: length(height ?? 64, h),
        borderRadius,
        ...atomButtonBackground(color, onPress !== undefined, serviceType),
      }}
    >
      <span
        className="atom-button-label"
        style={{
          color: textColor === undefined ? '#ffffff' : cssColor(textColor),
          fontSize: fontSize ?? 16,
          marginInline: w(10),
        }}
      >
        {text}
      </span>
    </button>
  );
}
