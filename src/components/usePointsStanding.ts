// The customer's points standing, read once each time the screen gains the focus (no listener); a failed read
// keeps what is shown.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { getPointsStanding, type PointsStanding } from '@/data/points';
import { log } from '@/platform';

export function usePointsStanding(): PointsStanding | undefined {
  const [standing, setStanding] = useState<PointsStanding>();
  useFocusEffect(
    useCallback(() => {
      let isCurrent = true;
      void getPointsStanding().then((answer) => {
        if (!isCurrent) return;
        if ('data' in answer) setStanding(answer.data);
        else log.warn('Points not read', answer.error);
      });
      return () => {
        isCurrent = false;
      };
    }, []),
  );
  return standing;
}
