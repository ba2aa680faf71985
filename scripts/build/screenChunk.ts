// Left to itself the bundler cuts the home screen's code into a dozen small files (its view, the
// shared loading and empty states, a few Vant parts, each with its style sheet), one per set of
// screens that share it. Over HTTP/1.1 a browser opens six connections to a host, so a dozen files
// queue for two or three round trips behind each other right after the login. These groups keep
// what the first screen loads in the entry's chunk, and put everything else the home screen needs
// into one chunk: one script and one style sheet, fetched in the round trip of the login request.
// The screens that share a piece with it then load that chunk too, which costs a few kilobytes
// once and saves their own requests.
import { resolve } from 'node:path'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * A library's index that re-exports every part: a module importing one part from it names them
 * all, so the walk below does not go through it (what is used of it is found by the bundler).
 */
const LIBRARY_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

/** Every module `from` brings in through static imports, itself included, not through a library index. */
export function staticallyReached(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const stack = [from]
  while (stack.length > 0) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    if (!LIBRARY_INDEX.test(id)) stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** A chunk naming function: `name` for the modules that `screen` (a path under `root`) reaches, and `others` too. */
export function screenModules(root: string, screen: string, name: string, others: readonly string[] = []) {
  const ids = [screen, ...others].map((path) => resolve(root, path))
  let reached: Set<string> | undefined
  return (id: string, graph: ModuleGraph): string | null => {
    reached ??= new Set(ids.flatMap((from) => [...staticallyReached(graph, from)]))
    return reached.has(id) && !LIBRARY_INDEX.test(id) ? name : null
  }
}

/**
 * The bundler's chunk groups: the modules the entry loads at start stay together (the group is
 * taken first, so the screen's group gets only what the entry lacks), then the screen's own, then
 * everything that two or more of the other screens share, in one chunk. Left to itself the bundler
 * gives each set of screens sharing a piece a chunk of its own, so that a form screen needs twenty
 * and more small files (some of them scripts that only bring a style sheet), which queue behind
 * each other on the six connections. With the shared chunk a screen needs its own script and style
 * sheet, the shared ones and at most the home screen's.
 */
export const SHARED_CHUNK = 'shared'

export function firstScreenGroups(root: string, screen: string, name: string, withIt: readonly string[] = []) {
  return [
    { name: 'index', tags: ['$initial' as const], priority: 2, includeDependenciesRecursively: false },
    { name: screenModules(root, screen, name, withIt), debugName: name, priority: 1, includeDependenciesRecursively: false },
    { name: SHARED_CHUNK, minShareCount: 2, priority: 0, includeDependenciesRecursively: false },
  ]
}
