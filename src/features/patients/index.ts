// What other areas may use of the patients area; its pages open through the page registry.
export { usePatientListController } from './PatientListController'
export { PatientCellType, patientCellMarks, patientCellTapEnabled } from './PatientCellType'
export { default as PatientCellWidget } from './PatientCellWidget.vue'
