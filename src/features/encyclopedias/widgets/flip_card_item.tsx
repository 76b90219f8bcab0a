/*
 * Turns an entry card over: a tap flips a boolean, the hook moves a number towards the matching
 * end, and that number sets the angle and the face drawn. The value lives in a ref for the
 * animation loop and in state for the redraw. A turn reversed at 0.5 needs 200 ms back, not the
 * full 400.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { EncyclopediaItemDetailModel, EncyclopediaItemModel } from '../models/encyclopedia_models';
import { CardBack, EncyclopediaItemCard } from './encyclopedia_card_faces';

export const FLIP_MS = 400;

/**
 * A value running between 0 and 1 over `FLIP_MS` towards its target; a new target reverses it from
 * where it stands.
 */
function useFlipValue(target: 0 | 1): number {
  const [value, setValue] = useState<number>(target);
  const valueRef = useRef<number>(target);
  useEffect(() => {
    // On the first render value and target agree, so no frame is requested.
    if (valueRef.current === target) return;
    let frame = 0;
    let last = performance.now();
    const step = (now: number) => {
      // A frame's timestamp can lie slightly before the `performance.now()` taken above; the clamp
      // stops the card from stepping backwards. A frame 16 ms later adds 16 / 400 = 0.04, or 7.2
      // degrees.
      const dt = Math.max(0, now - last);
      last = now;
      const delta = dt / FLIP_MS;
      // The clamp lands exactly on 0 or 1, which the comparison below needs to end the loop.
      const next = target === 1 ? Math.min(1, valueRef.current + delta) : Math.max(0, valueRef.current - delta);
      valueRef.current = next;
      setValue(next);
      if (next !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return value;
}

export interface FlipCardItemProps {
  item: EncyclopediaItemModel;
  details: readonly string[];
  detailFuture: Promise<EncyclopediaItemDetailModel> | null;
  reloadDetail: () => Promise<EncyclopediaItemDetailModel>;
  onShare: (isFront: boolean) => void;
}

/** An entry card that turns over in 3D, its faces changing half-way through the turn. */
export function FlipCardItem({ item, details, detailFuture, reloadDetail, onShare }: FlipCardItemProps) {
  const [isFront, setIsFront] = useState(true);
  const v = useFlipValue(isFront ? 0 : 1);
  const toggle = () => setIsFront((f) => !f);
  const angle = v * 180;
  const showFront = angle <= 90;
  return (
    <Box
      data-testid={`flip-card-${item.id}`}
      data-turn={v.toFixed(3)}
      onClick={toggle}
      sx={{ cursor: 'pointer', transform: `perspective(1000px) rotateY(${angle}deg)`, transformOrigin: 'center' }}
    >
      {showFront ? (
        <EncyclopediaItemCard
          title={item.title}
          details={details}
          image={item.image}
          onFlip={toggle}
          onShare={() => onShare(true)}
        />
      ) : (
        <Box sx={{ transform: 'rotateY(180deg)' }}>
          <CardBack detailFuture={detailFuture} reload={reloadDetail} onFlip={toggle} onShare={() => onShare(false)} />
        </Box>
      )}
    </Box>
  );
}
