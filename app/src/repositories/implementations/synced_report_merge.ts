import { SyncStatus } from '../../models/enums';
import { MediaAttachment } from '../../models/media';
import { Report } from '../../models/report';
import { LocationLabel } from '../../services/gis/location_label';

/**
 * The service's attachments, each keeping the device's file at the same
 * position so that the photo still shows offline; device attachments the
 * service does not know (yet) follow unchanged.
 */
function mergeMedia(
  local: readonly MediaAttachment[],
  service: readonly MediaAttachment[],
): MediaAttachment[] {
  const merged = service.map((attachment, position) => {
    const localPath = local[position]?.localPath;
    return localPath ? new MediaAttachment({ ...attachment, localPath }) : attachment;
  });
  return [...merged, ...local.slice(service.length)];
}

/**
 * The device's photos and videos from the first position the service's copy
 * does not list: the service has not got them, whatever the device believed.
 */
export function mediaNotOnService(local: Report, service: Report): readonly MediaAttachment[] {
  return local.media
    .slice(service.media.length)
    .filter((attachment) => attachment.localPath !== '');
}

/**
 * The service's copy is the truth about the case; the device keeps what only
 * it can know: where its files are and the place names the citizen chose.
 * It is synced only when the service lists every file the device has:
 * otherwise the files still wait to be sent.
 */
export function mergeSyncedReport(local: Report, service: Report): Report {
  const waiting = mediaNotOnService(local, service).length > 0;
  return new Report({
    ...service,
    media: mergeMedia(local.media, service.media),
    communityName: LocationLabel.pickName(local.communityName, service.communityName),
    location: LocationLabel.mergeLocation(local.location, service.location),
    syncStatus: waiting ? SyncStatus.pendingUpload : SyncStatus.synced,
  });
}
