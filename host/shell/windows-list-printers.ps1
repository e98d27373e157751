# Writes the printers installed on this PC to the standard output as one JSON list of
# {name, isDefault, status}; status is the printer's Win32_Printer PrinterStatus
# (3 idle, 4 printing, 7 offline, ...). Letters outside ASCII are written as \u escapes, so
# the text reads the same whatever code page the console has. A failure ends the script with
# exit code 1 and its reason, one line, on the error output.
$ErrorActionPreference = 'Stop'

try { [Console]::OutputEncoding = [System.Text.UTF8Encoding]::new($false) } catch { }

try {
  $printers = [System.Collections.Generic.List[object]]::new()
  foreach ($printer in @(Get-CimInstance -ClassName Win32_Printer)) {
    $printers.Add([ordered]@{
      name = [string]$printer.Name
      isDefault = [bool]$printer.Default
      status = [int]$printer.PrinterStatus
    })
  }
  $json = ConvertTo-Json -InputObject $printers.ToArray() -Compress -Depth 3
  $escape = [System.Text.RegularExpressions.MatchEvaluator] { param($match) '\u{0:x4}' -f [int][char]$match.Value }
  [Console]::Out.Write([regex]::Replace($json, '[^\x00-\x7F]', $escape))
  exit 0
} catch {
  $reason = $_.Exception
  while ($null -ne $reason.InnerException) { $reason = $reason.InnerException }
  [Console]::Error.WriteLine($reason.Message)
  exit 1
}
