import { Dimensions } from 'react-native';

/** A window's logical size, the only part of the screen data scaling reads. */
export interface ScreenData {
  readonly width: number;
  readonly height: number;
}

export type DesignSize = ScreenData;

/** The screen every layout is drawn for. */
export const designSize: DesignSize = { width: 360, height: 690 };

export type FontSizeRule = (value: number, util: ScreenUtil) => number;

export const FontSizeResolvers = {
  /** Text follows the width alone, without a bound. */
  width: ((value, util) => util.setWidth(value)) as FontSizeRule,
};

export type RebuildRule = (stored: ScreenData, next: ScreenData) => boolean;

export const RebuildFactors = {
  /** Only a change of logical size matters; insets, text scale and the like do not. */
  size: ((stored, next) =>
    stored.width !== next.width || stored.height !== next.height) as RebuildRule,
};

/** Turns design lengths into screen lengths; one instance for the process. */
export class ScreenUtil {
  private static current: ScreenUtil | undefined;
  private uiSize: DesignSize | undefined;
  private data: ScreenData | undefined;
  private fontSizeRule: FontSizeRule | undefined;

  private constructor() {}

  static get instance(): ScreenUtil {
    return (ScreenUtil.current ??= new ScreenUtil());
  }

  static configure(data: ScreenData, baseSize: DesignSize, fontSizeRule?: FontSizeRule): void {
    const util = ScreenUtil.instance;
    util.data = { width: data.width, height: data.height };
    util.uiSize = baseSize;
    util.fontSizeRule = fontSizeRule;
  }

  // JS modules are evaluated before any view renders, so a read can come before the initialiser's
  // first render; it then takes the same window the initialiser will take instead of failing.
  private get configured(): { data: ScreenData; uiSize: DesignSize } {
    if (!this.data || !this.uiSize) {
      const window = Dimensions.get('window');
      ScreenUtil.configure(window, designSize, FontSizeResolvers.width);
    }
    return { data: this.data!, uiSize: this.uiSize! };
  }

  get screenWidth(): number {
    return this.configured.data.width;
  }

  get screenHeight(): number {
    return this.configured.data.height;
  }

  get scaleWidth(): number {
    const { data, uiSize } = this.configured;
    return data.width / uiSize.width;
  }

  get scaleHeight(): number {
    const { data, uiSize } = this.configured;
    return data.height / uiSize.height;
  }

  get scaleText(): number {
    return this.scaleWidth;
  }

  setWidth(value: number): number {
    return value * this.scaleWidth;
  }

  setHeight(value: number): number {
    return value * this.scaleHeight;
  }

  radius(value: number): number {
    return value * Math.min(this.scaleWidth, this.scaleHeight);
  }

  setSp(value: number): number {
    const rule = this.fontSizeRule;
    return rule ? rule(value, this) : value * this.scaleText;
  }
}
