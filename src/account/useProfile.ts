// The logic of the profile page: the signed-in user's document, read once, and the sign-out.
import { useEffect, useState } from 'react';

import type { UserProfile } from '@/data/model';
import { getUserInfo } from '@/data/users';
import { log, platform } from '@/platform';

/** `leave` takes the user off the signed-in screens before the session ends. */
export function useProfile(leave: () => void) {
  const [info, setInfo] = useState<UserProfile | null>(null);

  useEffect(() => {
    let isActive = true;
    const user = platform().auth.currentUser();
    if (!user) return;
    void getUserInfo(user.uid).then((read) => {
      // Without a document the indicator stays: there is nothing to show or edit yet.
      if ('error' in read) {
        if (read.error.kind !== 'not-found') log.warn('Could not read the profile', read.error);
      } else if (isActive) setInfo(read.data);
    });
    return () => {
      isActive = false;
    };
  }, []);

  const signOut = () => {
    leave();
    platform()
      .auth.signOut()
      .catch((error: unknown) => log.warn('Could not sign out', error));
  };

  return { info, signOut };
}
