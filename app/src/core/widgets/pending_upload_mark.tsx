import { MaterialIcon } from './material_icon';
import { ScreenIcons } from './screen_icons';
import './report_marks.css';

/** Marks a report kept on the device that the service has not confirmed yet. */
export function PendingUploadMark() {
  return (
    <span className="orv-pending-mark">
      <MaterialIcon icon={ScreenIcons.cloudUpload} size={14} />
      Waiting to upload
    </span>
  );
}
