import type { FastifyInstance } from 'fastify'
import activityRoutes from './activity'
import complaintRoutes from './complaint'
import communityRoutes from './community'
import feeRoutes from './fee'
import fileRoutes from './file'
import floorRoutes from './floor'
import homeRoutes from './home'
import inspectionRoutes from './inspection'
import meterRoutes from './meter'
import noticeRoutes from './notice'
import paymentRoutes from './payment'
import purchaseRoutes from './purchase'
import renovationRoutes from './renovation'
import repairRoutes from './repair'
import roomRoutes from './room'
import sessionRoutes from './session'
import staffRoutes from './staff'
import storeRoutes from './store'
import unitRoutes from './unit'
import uploadRoutes from './upload'
import vacantRoutes from './vacant'
import workflowRoutes from './workflow'

/** Every subject's endpoints; a new subsystem adds its module here. */
export const routeModules: ReadonlyArray<(app: FastifyInstance) => Promise<void>> = [
  sessionRoutes,
  homeRoutes,
  communityRoutes,
  staffRoutes,
  noticeRoutes,
  activityRoutes,
  fileRoutes,
  floorRoutes,
  unitRoutes,
  roomRoutes,
  feeRoutes,
  vacantRoutes,
  renovationRoutes,
  uploadRoutes,
  inspectionRoutes,
  storeRoutes,
  purchaseRoutes,
  repairRoutes,
  complaintRoutes,
  workflowRoutes,
  paymentRoutes,
  meterRoutes,
]
