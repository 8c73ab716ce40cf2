/**
 * Two places where happy-dom differs from browsers, and DOMPurify depends on both:
 *
 * - the nodeName getter on Node.prototype answers '' (the real values sit on Element, Text and the
 *   other subclasses), and DOMPurify reads nodeName through exactly that getter;
 * - its NodeIterator is a TreeWalker that does not follow removals, so once DOMPurify removes the
 *   node it stands on, the walk skips what follows.
 *
 * Under plain happy-dom DOMPurify therefore leaves most markup unchecked. Browsers are unaffected.
 * Tests that sanitize import this first, so that they see what a browser does; it changes nothing
 * where the environment already behaves.
 */

const nodePrototype = window.Node.prototype

interface HappyDomSettings {
  disableJavaScriptFileLoading: boolean
  disableCSSFileLoading: boolean
  handleDisabledFileLoadingAsSuccess: boolean
  navigation: { disableChildFrameNavigation: boolean; disableChildPageNavigation: boolean }
  fetch: { interceptor: unknown }
}

// happy-dom loads style sheets, scripts and frames even in documents that browsers keep inert (such
// as the ones a sanitizer parses into). Test markup points at outside hosts: nothing may be fetched.
const settings = (window as unknown as { happyDOM?: { settings?: HappyDomSettings } }).happyDOM?.settings
if (settings) {
  settings.disableJavaScriptFileLoading = true
  settings.disableCSSFileLoading = true
  settings.handleDisabledFileLoadingAsSuccess = true
  settings.navigation.disableChildFrameNavigation = true
  settings.navigation.disableChildPageNavigation = true
  settings.fetch.interceptor = {
    beforeAsyncRequest: async () => new window.Response('', { status: 404 }),
    beforeSyncRequest: ({ request }: { request: Request }) => ({
      status: 404,
      statusText: 'Not Found',
      ok: false,
      url: request.url,
      redirected: false,
      headers: new window.Headers(),
      body: null,
    }),
  }
}

function ownerWithProperty(start: object, name: string): object | null {
  for (let proto: object | null = start; proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.prototype.hasOwnProperty.call(proto, name)) return proto
  }
  return null
}

const nodeNameGetter = Object.getOwnPropertyDescriptor(nodePrototype, 'nodeName')?.get
if (nodeNameGetter && nodeNameGetter.call(document.createElement('p')) === '') {
  Object.defineProperty(nodePrototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== nodePrototype; proto = Object.getPrototypeOf(proto)) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (getter) return getter.call(this)
      }
      return nodeNameGetter.call(this)
    },
  })
}

function followingNode(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling
  }
  return null
}

function lastInclusiveDescendant(node: Node): Node {
  let last = node
  while (last.lastChild) last = last.lastChild
  return last
}

/** The DOM standard's NodeIterator (no filter callback), including its pre-removing steps. */
class LiveNodeIterator {
  static readonly live = new Set<LiveNodeIterator>()
  private reference: Node
  private pointerBeforeReference = true

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {
    this.reference = root
    LiveNodeIterator.live.add(this)
  }

  nextNode(): Node | null {
    let node = this.reference
    let before = this.pointerBeforeReference
    for (;;) {
      if (before) before = false
      else {
        const next = followingNode(node, this.root)
        if (!next) {
          LiveNodeIterator.live.delete(this)
          return null
        }
        node = next
      }
      if ((this.whatToShow >>> (node.nodeType - 1)) & 1) break
    }
    this.reference = node
    this.pointerBeforeReference = before
    return node
  }

  beforeRemoval(removed: Node): void {
    if (removed === this.root || !this.root.contains(removed) || !removed.contains(this.reference)) return
    if (this.pointerBeforeReference) {
      const next = followingNode(removed, this.root, true)
      if (next) {
        this.reference = next
        return
      }
      this.pointerBeforeReference = false
    }
    this.reference = removed.previousSibling ? lastInclusiveDescendant(removed.previousSibling) : removed.parentNode!
  }
}

function announceRemoval(nodes: unknown[]): void {
  for (const node of nodes) {
    if (node instanceof window.Node && node.parentNode) {
      for (const iterator of LiveNodeIterator.live) iterator.beforeRemoval(node)
    }
  }
}

const documentPrototype = ownerWithProperty(document, 'createNodeIterator')
const probe = document.createElement('div')
probe.innerHTML = '<b></b><i></i>'
const probeIterator = document.createNodeIterator(probe, NodeFilter.SHOW_ELEMENT)
probeIterator.nextNode()
const probeFirst = probeIterator.nextNode() as ChildNode | null
probeFirst?.remove()
const iteratorFollowsRemovals = probeIterator.nextNode()?.nodeName === 'I'

if (documentPrototype && !iteratorFollowsRemovals) {
  Object.defineProperty(documentPrototype, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff) {
      return new LiveNodeIterator(root, whatToShow)
    },
  })

  type Method = (this: Node, ...args: never[]) => unknown
  const wrap = (proto: object, name: string, removedOf: (self: Node, args: unknown[]) => unknown[]) => {
    const original = (proto as Record<string, Method>)[name]!
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value(this: Node, ...args: unknown[]) {
        announceRemoval(removedOf(this, args))
        return (original as (...a: unknown[]) => unknown).apply(this, args)
      },
    })
  }
  // A node moved elsewhere is removed from its old place first, as in the standard.
  wrap(nodePrototype, 'removeChild', (_self, [child]) => [child])
  wrap(nodePrototype, 'insertBefore', (_self, [child]) => [child])
  wrap(nodePrototype, 'appendChild', (_self, [child]) => [child])
  wrap(nodePrototype, 'replaceChild', (_self, [added, replaced]) => [added, replaced])
  for (const proto of [window.Element.prototype, window.CharacterData.prototype]) {
    wrap(proto, 'remove', (self) => [self])
    wrap(proto, 'replaceWith', (self, added) => [...added, self])
  }
}

export {}
