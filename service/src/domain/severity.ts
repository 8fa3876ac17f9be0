// The app scores a report on the device by the same rule; a report the
// service scores itself (one whose upload carried no severity) ranks alike.
export {
  NEIGHBOUR_RADIUS_METERS,
  severityFor,
} from '@orvane/contract/severity';
