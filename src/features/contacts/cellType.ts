// The selection marks of a picker row are the patients area's (`PatientCellType`); the contacts
// area reads them from here.
export { PatientCellType, patientCellMarks } from '@/features/patients'
