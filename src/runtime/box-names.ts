/** The prefix of the engine's own key-value boxes ("__ZovaAppHiveBox__Pages", "...appInfo", "...appData"). */
export const BOX_PREFIX = '__ZovaAppHiveBox__';
/** The prefix of the boxes page scripts open by name. */
export const DATA_BOX_PREFIX = 'ZovaDataBox_';
