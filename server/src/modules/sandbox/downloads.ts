// Stands in for the hosting of the installation files the Download screen offers, so its
// button leads somewhere on this machine. A real Android package cannot be made here, so the
// ".apk" is a marked placeholder; the iOS profile is a real (unsigned) configuration profile
// whose web clip opens the client from the home screen.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'

export const ANDROID_PACKAGE_PATH = '/sandbox/download/brimlow.apk'
export const IOS_PROFILE_PATH = '/sandbox/download/brimlow.mobileconfig'

const ANDROID_PLACEHOLDER = 'Brimlow sandbox placeholder: the Android package is published by the release, not by this server.\n'

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function iosProfile(clientAddress: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>PayloadContent</key>
  <array>
    <dict>
      <key>FullScreen</key><true/>
      <key>IsRemovable</key><true/>
      <key>Label</key><string>Brimlow</string>
      <key>PayloadIdentifier</key><string>example.brimlow.sandbox.webclip</string>
      <key>PayloadType</key><string>com.apple.webClip.managed</string>
      <key>PayloadUUID</key><string>6E1F7C52-3B0A-4C55-9D5E-2B7A0C1D9F10</string>
      <key>PayloadVersion</key><integer>1</integer>
      <key>URL</key><string>${xmlText(clientAddress)}</string>
    </dict>
  </array>
  <key>PayloadDisplayName</key><string>Brimlow</string>
  <key>PayloadIdentifier</key><string>example.brimlow.sandbox</string>
  <key>PayloadType</key><string>Configuration</string>
  <key>PayloadUUID</key><string>0B7E3F0A-8C1D-4E2B-A6F4-5D9C2E1B7A30</string>
  <key>PayloadVersion</key><integer>1</integer>
</dict>
</plist>
`
}

const ownOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`

export const downloadsSandbox: FastifyPluginAsync = async (app) => {
  app.get(ANDROID_PACKAGE_PATH, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="brimlow.apk"')
      .send(ANDROID_PLACEHOLDER),
  )

  app.get(IOS_PROFILE_PATH, async (request, reply) =>
    reply
      .type('application/x-apple-aspen-config')
      .header('content-disposition', 'attachment; filename="brimlow.mobileconfig"')
      .send(iosProfile(`${ownOrigin(request)}/site/tavrin/`)),
  )
}
