import { EmergencyContact } from '../../models/emergency_contact';
import type { PublicRemoteDataSource } from './public_remote_datasource';

/** The national agencies, shown whenever the service has no contacts to give. */
const builtInEmergencyContacts: readonly EmergencyContact[] = Object.freeze([
  new EmergencyContact({
    name: 'NADMO',
    agency: 'National Disaster Management Organisation',
    phone: '0302-772926',
    description: 'Disaster and emergency response',
  }),
  new EmergencyContact({
    name: 'Ghana Fire Service',
    agency: 'Fire Service',
    phone: '192',
    description: 'Fire emergencies',
  }),
  new EmergencyContact({
    name: 'EPA Ghana',
    agency: 'Environmental Protection Agency',
    phone: '0302-664697',
    description: 'Environmental enforcement',
  }),
]);

/** The contacts to show: never fails and is never empty. */
export async function emergencyContactsToShow(
  source: PublicRemoteDataSource,
): Promise<readonly EmergencyContact[]> {
  try {
    const contacts = await source.fetchEmergencyContacts();
    return contacts.length > 0 ? contacts : builtInEmergencyContacts;
  } catch {
    return builtInEmergencyContacts;
  }
}
