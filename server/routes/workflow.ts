// The workflow steps of a business record (a complaint), answered as the envelope
// {code, msg, data}: `data` lists the steps in order, each with the name of its staff member.
import type { FastifyInstance } from 'fastify'
import { envelope, input, refuse, scoped, text } from '../http'

export default async function workflowRoutes(app: FastifyInstance): Promise<void> {
  const steps = app.db.prepare(
    `SELECT w.task_id AS taskId, w.business_key AS businessKey, w.kind, w.state, w.decision,
            u.name AS auditName, w.audit_time AS auditTime, w.message, w.create_time AS createTime
     FROM workflow_steps w JOIN users u ON u.user_id = w.user_id
     WHERE w.business_key = ? AND w.community_id = ? ORDER BY w.seq`,
  )

  app.get('/app/workflow.listWorkflowAuditInfo', async (request) => {
    const params = input(request)
    const businessKey = text(params, 'businessKey')
    if (businessKey === '') refuse('缺少业务编号')
    return scoped(request, params, envelope([]), (communityId) => envelope(steps.all(businessKey, communityId)))
  })
}
