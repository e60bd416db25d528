// What other areas may use of the academic area; its pages open through the page registry.
export { useAcademicController } from './AcademicController'
