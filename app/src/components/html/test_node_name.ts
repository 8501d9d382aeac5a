// Test support only. happy-dom answers '' from the nodeName getter of Node.prototype (its
// subclasses override it), and DOMPurify reads names through that getter, so it would drop
// most elements. Import this before anything that loads DOMPurify.
const nodeNames: Record<number, string> = {
  [Node.TEXT_NODE]: '#text',
  [Node.COMMENT_NODE]: '#comment',
  [Node.CDATA_SECTION_NODE]: '#cdata-section',
  [Node.DOCUMENT_NODE]: '#document',
  [Node.DOCUMENT_FRAGMENT_NODE]: '#document-fragment',
};

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    if (this instanceof Element) return this.tagName;
    if (this instanceof ProcessingInstruction) return this.target;
    if (this instanceof DocumentType) return this.name;
    return nodeNames[this.nodeType] ?? '';
  },
});
