// The money, order and work side of the sandbox is built in its own modules; this is the one place
// that reaches them.
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from './context'
import type { ControlTable } from './routes/controls'
import { expireUnpaidOrders, moneyRoutes } from './routes/money/index'
import { moneyControlCommands, moneySandboxControls } from './routes/money/sandbox'

export interface MoneySeedWorld {
  demoEmployerId: number
  otherEmployerIds: number[]
  sitesByEmployer: Record<number, number[]>
}

export interface MoneyModules {
  moneyRoutes?: (app: FastifyInstance) => Promise<void>
  moneySandboxControls?: (app: FastifyInstance) => Promise<void>
  moneyControlCommands?: ControlTable
  seedMoney?: (ctx: SandboxContext, world: MoneySeedWorld) => void
  startSimulation?: (ctx: SandboxContext) => () => void
  expireUnpaidOrders?: (ctx: SandboxContext) => void
}

// Until the seed and the simulation have landed, a missing one leaves its part out instead of stopping the server.
async function optional(specifier: string): Promise<Record<string, unknown>> {
  try {
    return (await import(/* @vite-ignore */ specifier)) as Record<string, unknown>
  } catch (error) {
    const text = String((error as Error).message ?? error)
    if (/Cannot find module|Failed to load url|ERR_MODULE_NOT_FOUND|Does the file exist/i.test(text)) return {}
    throw error
  }
}

export async function loadMoney(): Promise<MoneyModules> {
  const [seed, simulate] = await Promise.all([optional('./sim/seedMoney'), optional('./sim/simulate')])
  return {
    ...(simulate as Pick<MoneyModules, 'startSimulation'>),
    ...(seed as Pick<MoneyModules, 'seedMoney'>),
    moneyRoutes,
    moneySandboxControls,
    moneyControlCommands,
    expireUnpaidOrders,
  }
}
