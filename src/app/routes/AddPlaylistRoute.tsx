/*
 * Connects the add-playlist screen to the root's controllers, the preferences and navigation. The
 * shared hook gathers what is the same in both places the screen appears; the two ways of
 * finishing, after an import and on closing, are left out of it, and the route fills them in by
 * leaving the screen.
 */
import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { Channel } from '../../data';
import { AddPlaylistScreen, type AddPlaylistScreenProps } from '../../playlist/screens';
import { usePreferences, useRootControllers, useStartedApp } from '../appContext';
import { leaveScreen, type OpenedFrom, openedFrom, playlistManagerPath } from '../screenNavigation';
import { services } from '../services';

/** What the add-playlist screen needs wherever it is shown: the home's body or its own route. */
export function useAddPlaylistProps(): Omit<AddPlaylistScreenProps, 'onImported' | 'onClose'> {
  const app = useStartedApp();
  const controllers = useRootControllers();
  const preferences = usePreferences();
  const navigate = useNavigate();
  const location = useLocation();
  const macId = app.registry.get(services.deviceMacId);
  // When the manager opened this screen, asking for the manager leaves instead of opening it a
  // second time on top. Otherwise the manager is opened with a note that it was reached from here.
  const cameFromManager = openedFrom(location.state) === 'playlist-manager';
  return {
    imports: controllers.playlistImportController,
    channels: controllers.channelsController,
    selectedPlaylistIndex: preferences.selectedPlaylistIndex,
    macId: useCallback(() => macId.get(), [macId]),
    onOpenManager: () =>
      cameFromManager
        ? leaveScreen(navigate)
        : void navigate(playlistManagerPath, { state: { from: 'add-playlist' } satisfies OpenedFrom }),
    // The channel travels in the navigation state, so the player's address stays the same for
    // every stream.
    onPlayStream: (channel: Channel) => void navigate('/play', { state: { channel } }),
  };
}

export function AddPlaylistRoute() {
  const navigate = useNavigate();
  const props = useAddPlaylistProps();
  return (
    <AddPlaylistScreen {...props} onImported={() => leaveScreen(navigate)} onClose={() => leaveScreen(navigate)} />
  );
}
