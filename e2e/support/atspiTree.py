"""
Prints the accessibility tree of the web document that Chromium shows, as a screen reader gets
it over AT-SPI: one line per object, indented by depth, with its role, its name, its states and,
where the object's text says so, the language that text is in. Run with Debian's own Python
(/usr/bin/python3, which has pyatspi) on the session bus of the browser:

    /usr/bin/python3 e2e/support/atspiTree.py [--all]

Objects the reader passes over are left out (a nameless section or paragraph holding only
other objects is shown through its children); --all keeps them. Actions are shown where they say
something: Chromium gives every element the context menu's, and every element under one that
listens for clicks "clickAncestor" (React listens for all clicks on the app's root). A text's
language is shown where it is not the page's (English).
"""
import sys

import pyatspi

# The states that tell a user something; the ones every object has (enabled, sensitive,
# visible, showing) would drown them.
STATES = {
    pyatspi.STATE_FOCUSED: "focused",
    pyatspi.STATE_FOCUSABLE: "focusable",
    pyatspi.STATE_EXPANDABLE: "expandable",
    pyatspi.STATE_EXPANDED: "expanded",
    pyatspi.STATE_COLLAPSED: "collapsed",
    pyatspi.STATE_PRESSED: "pressed",
    pyatspi.STATE_CHECKABLE: "checkable",
    pyatspi.STATE_CHECKED: "checked",
    pyatspi.STATE_SELECTED: "selected",
    pyatspi.STATE_EDITABLE: "editable",
    pyatspi.STATE_REQUIRED: "required",
    pyatspi.STATE_MODAL: "modal",
    pyatspi.STATE_HAS_POPUP: "has popup",
    pyatspi.STATE_READ_ONLY: "read only",
}
EVERYWHERE = {"", "showContextMenu", "clickAncestor", "doDefault"}
PAGE_LANGUAGE = "en"
QUIET_ROLES = {
    pyatspi.ROLE_SECTION,
    pyatspi.ROLE_PANEL,
    pyatspi.ROLE_PARAGRAPH,
    pyatspi.ROLE_FILLER,
    pyatspi.ROLE_UNKNOWN,
}


def states(obj):
    have = obj.getState()
    return [name for state, name in STATES.items() if have.contains(state)]


def own_text(obj):
    """The text the object holds itself, without the characters that stand for children."""
    try:
        text = obj.queryText()
    except NotImplementedError:
        return ""
    return text.getText(0, -1).replace("\ufffc", "").strip()


def language(obj):
    """The language of the object's own text, when it has any."""
    try:
        text = obj.queryText()
    except NotImplementedError:
        return ""
    if not own_text(obj):
        return ""
    for offset in range(text.characterCount):
        if text.getText(offset, offset + 1) != "\ufffc":
            attributes, _start, _end = text.getAttributeRun(offset, True)
            for attribute in attributes:
                key, _, value = attribute.partition(":")
                if key == "language":
                    return value
            return ""
    return ""


def actions(obj):
    """The actions the object offers (a button's "press", anything that listens for clicks)."""
    try:
        action = obj.queryAction()
    except NotImplementedError:
        return []
    return [action.getName(index) for index in range(action.nActions)]


def one_line(text):
    return " / ".join(part.strip() for part in text.split("\n") if part.strip())


def line(obj):
    role = obj.getRoleName()
    name = one_line(obj.name or "")
    description = one_line(obj.description or "")
    text = one_line(own_text(obj))
    parts = [role]
    if name:
        parts.append('"%s"' % name)
    elif text:
        parts.append("text \"%s\"" % (text if len(text) <= 80 else text[:77] + "..."))
    if description:
        parts.append("description \"%s\"" % description)
    parts.extend("[%s]" % state for state in states(obj))
    parts.extend("[%s]" % name for name in actions(obj) if name not in EVERYWHERE)
    spoken_in = language(obj)
    if spoken_in and spoken_in != PAGE_LANGUAGE:
        parts.append("lang=%s" % spoken_in)
    return " ".join(parts)


def walk(obj, depth, everything, out):
    try:
        role = obj.getRole()
    except Exception:
        return
    quiet = (
        not everything
        and role in QUIET_ROLES
        and not (obj.name or "").strip()
        and not own_text(obj)
        and not states(obj)
    )
    if not quiet:
        out.append("  " * depth + line(obj))
    for index in range(obj.childCount):
        child = obj.getChildAtIndex(index)
        if child is not None:
            walk(child, depth if quiet else depth + 1, everything, out)


def documents(obj, found):
    if obj is None:
        return found
    try:
        if obj.getRole() == pyatspi.ROLE_DOCUMENT_WEB:
            found.append(obj)
            return found
        for index in range(obj.childCount):
            documents(obj.getChildAtIndex(index), found)
    except Exception:
        pass
    return found


def main():
    everything = "--all" in sys.argv[1:]
    desktop = pyatspi.Registry.getDesktop(0)
    found = []
    for app in desktop:
        if app is not None and (app.name or "").lower().startswith("chrom"):
            documents(app, found)
    if not found:
        print("no web document on the accessibility bus", file=sys.stderr)
        sys.exit(1)
    out = []
    # The app's document is the outermost one that is shown; frames are documents within it.
    for document in found[:1]:
        walk(document, 0, everything, out)
    print("\n".join(out))


main()
