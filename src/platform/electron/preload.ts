// Runs in every window's isolated preload context (dist/app/preload.js).
import { contextBridge, ipcRenderer } from 'electron';
import { rawBridgeGlobal } from '../../common/bridge/channels';
import { createPreloadBridge } from './preloadBridge';

contextBridge.exposeInMainWorld(rawBridgeGlobal, createPreloadBridge(ipcRenderer));
