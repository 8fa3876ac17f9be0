import cloudUpload from '@material-symbols/svg-400/outlined/cloud_upload.svg?raw';
import { MaterialIcon, materialIcon } from './material_icon';
import './report_marks.css';

const cloudUploadIcon = materialIcon('cloud_upload', cloudUpload);

/** Marks a report kept on the device that the service has not confirmed yet. */
export function PendingUploadMark() {
  return (
    <span className="orv-pending-mark">
      <MaterialIcon icon={cloudUploadIcon} size={14} />
      Waiting to upload
    </span>
  );
}
