// Writes that replace every family at once: the data reset and the restore of a backup.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useAppServices } from '../shell/app-scope';
import { resetAllData } from '../domain/data-reset';

/** Every family's list is read again (the ones on screen now, the others when they show). */
export function useInvalidateAllData(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => client.invalidateQueries(), [client]);
}

/** Erases what the user made, puts the settings back and re-schedules the default planning's reminders. */
export function useResetAllData() {
  const { repositories, preferences, planning, platform } = useAppServices();
  const invalidateAll = useInvalidateAllData();
  return useMutation({
    mutationFn: () => resetAllData({ repositories, preferences, planning, files: platform.files }),
    // Also after a failure part-way: some tables may already be empty.
    onSettled: invalidateAll,
  });
}
