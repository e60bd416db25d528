export { DoctorCellType } from './DoctorCellType'
export { doctorCellSettings } from './doctorCellSettings'
export { default as DoctorCellWidget } from './DoctorCellWidget.vue'
