/*
 * Draws the current speed limit as a round sign sized to the space it is given. The outer
 * component stacks a header over a box whose size is measured first; the smaller side is passed
 * down, and the sign is mounted only once that side is positive. The sign reads the limit, the
 * unit, the font and the exceeding flag from atoms, so a change in one of them redraws it. The
 * flag also feeds a hook that beeps when it turns from false to true.
 */
import { useAtomValue } from 'jotai/react';
import { useEffect, useRef } from 'react';
import type { LinkedSpeedLimit } from '../../model/linked_speed_limit';
import type { Unit } from '../../model/unit';
import { audioPlayer } from '../../provider/audio_player_provider';
import {
  textFontCustomizationSettingProvider,
  unitProvider,
} from '../../provider/setting/settings';
import {
  exceedingSpeedLimitProvider,
  speedLimitProvider,
} from '../../provider/speed_target_provider';
import { roundHalfAwayFromZero } from '../../util/num';
import { UnitConverter } from '../../util/unit_converter';
import { useContainer } from '../app/container_scope';
import { useS } from '../l10n/localization_scope';
import { longBeepSound } from '../screen/main_screen/main_screen_scaffold';
import { AutoSizeText } from './auto_size/auto_size_text';
import { Component } from './component/component';
import { useComponentId } from './component/component_id';
import { ComponentHeader, fontFamilyCss } from './component/text_component';
import { useBoxSize } from './use_box_size';

const red = '#F44336';
const grey = '#9E9E9E';

/** The limit in whole kph or mph, at least two digits; "-" without a limit. */
export function speedLimitText(limit: LinkedSpeedLimit | null, unit: Unit): string {
  if (limit === null) return '-';
  // The speed is in m/s, so times 3.6 gives the kph that the converter expects: 13.8889 becomes
  // 50.00004 and reads 50, or 31 in mph.
  const value = roundHalfAwayFromZero(UnitConverter.convertMetricTo(unit, limit.limit.speed * 3.6));
  // NaN or an infinity would otherwise be printed on the sign as a word.
  if (!Number.isFinite(value)) return '-';
  // The digits are padded without their minus sign, which would count as a character: -5 gives
  // "-05", while padding "-5" would leave it as it is.
  const digits = String(Math.abs(value)).padStart(2, '0');
  return value < 0 ? `-${digits}` : digits;
}

/** The long beep each time the limit starts being exceeded; none for the state first drawn. */
function useExceedingBeep(exceeding: boolean): void {
  const ref = useContainer();
  // Starting from the first flag means that a sign mounted while the limit is already exceeded
  // finds no change and stays silent.
  const previous = useRef(exceeding);
  useEffect(() => {
    if (exceeding && !previous.current) void ref.read(audioPlayer).play(longBeepSound);
    // Stored after the comparison above, so the flag has to fall back to false before another beep
    // can sound.
    previous.current = exceeding;
  }, [exceeding, ref]);
}

function SpeedLimitContent({ size }: { size: number }) {
  const unit = useAtomValue(unitProvider);
  const limit = useAtomValue(speedLimitProvider);
  const exceeding = useAtomValue(exceedingSpeedLimitProvider);
  const font = useAtomValue(textFontCustomizationSettingProvider);
  useExceedingBeep(exceeding);
  const h = size;
  const text = speedLimitText(limit, unit);
  return (
    <div
      data-speed-limit={text}
      data-exceeding={exceeding ? 'true' : 'false'}
      style={{ width: h, height: h, padding: h / 16, boxSizing: 'border-box', display: 'flex' }}
    >
      <div
        style={{
          flex: '1 1 auto',
          margin: Math.min(h / 12, 16),
          padding: h / 12,
          borderRadius: '50%',
          background: '#fff',
          border: `${h / 10}px solid ${exceeding ? red : grey}`,
          boxSizing: 'border-box',
          display: 'flex',
          minWidth: 0,
          minHeight: 0,
        }}
      >
        <AutoSizeText
          parts={[{ text }]}
          range={{ min: 12, max: 200, step: 1 }}
          lineStyle={{ fontFamily: fontFamilyCss(font), fontWeight: 700, lineHeight: 1.1 }}
          color={limit === null ? grey : '#000'}
        />
      </div>
    </div>
  );
}

function CentredSquare() {
  const box = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(box);
  // The smaller side keeps the sign round: a box of 300 by 180 gives 180. While the side is 0 the
  // content is unmounted, and its beep hook with it.
  const side = measured ? Math.min(measured.width, measured.height) : 0;
  return (
    <div
      ref={box}
      style={{
        flex: '1 1 0px',
        minHeight: 0,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {side > 0 && <SpeedLimitContent size={side} />}
    </div>
  );
}

/** The current recce limit as a round road sign that turns red, with a long beep, when exceeded. */
export function SpeedLimitComponent() {
  const s = useS();
  const componentId = useComponentId('SPEED_LIMIT');
  return (
    <Component type="SPEED_LIMIT">
      <div style={{ flex: '1 1 0px', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ flex: '20 1 0px', minHeight: 0, display: 'flex' }}>
          <ComponentHeader text={s.speedLimit} componentId={componentId} fontSize={20} />
        </div>
        <div style={{ flex: '80 1 0px', minHeight: 0, display: 'flex' }}>
          <CentredSquare />
        </div>
      </div>
    </Component>
  );
}
