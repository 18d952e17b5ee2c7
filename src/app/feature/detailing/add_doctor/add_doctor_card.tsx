/*
 * Draws the list of chosen doctors as a title row and one row per doctor, both laid out on the
 * same grid tracks so that their columns line up. The rows hold no state: a tap on the delete icon
 * hands the whole doctor back to the parent, which does the removal.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';

/**
 * Four text tracks and a fixed 48 px one for the delete button. The header fills only the first
 * four, in the same order as the card's texts.
 */
const COLUMNS = '1fr 1.4fr 0.6fr 1fr 48px';

/** The bold titles above the chosen doctors. */
export function AddDoctorHeader(): ReactNode {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: 1, px: 2, py: 1, bgcolor: '#F3E5EC' }}>
      {['Patch', 'Doctor Name', 'Class', 'Specialty'].map((t) => (
        <Typography key={t} sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {t}
        </Typography>
      ))}
    </Box>
  );
}

/** One chosen doctor with its delete icon. */
export function AddDoctorCard(props: { doctor: DoctorDetail; onDelete: (doctor: DoctorDetail) => void }): ReactNode {
  const d = props.doctor;
  // The texts are keyed by position because two fields of a doctor can hold the same text or both
  // be null.
  return (
    <Box data-testid="added-doctor" sx={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: 1, px: 2, py: 0.5, alignItems: 'center', borderBottom: '1px solid #E0E0E0' }}>
      {[d.brickname, d.contactName, d.doctorDetailClass, d.speciality].map((t, i) => (
        <Typography key={i} sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {t ?? ''}
        </Typography>
      ))}
      <IconButton aria-label={`Remove ${d.contactName ?? ''}`} onClick={() => props.onDelete(d)} sx={{ width: 48, height: 48 }}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}
